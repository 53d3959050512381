import type { SignListQuery, UserRecord } from '@/api/types/main'
import { isUnitSubject } from '@/common/codes'
import { routeTo } from '@/config/routes'
import { appSettings } from '@/config/serviceConfig'
import type { MiniProgramCard } from '@/platform/share'

/** The three tabs, in order; the index is the tab's `tabIndex`. */
export const TAB_LIST = ['待我签', '我发起', '所有文档'] as const
export type TabIndex = 0 | 1 | 2

/** The query record shared by the three lists. */
export interface QueryInfo {
  docType: string
  fileName: string
  signerNo: string
}

/** The document types of the filter, in order. */
export const DOC_TYPES = ['公文类', '通知类', '合同类', '协议类', '收据类', '借条类', '函件类', '报告类', '其他'] as const

export type ShareType = 1 | 2
export const SHARE_ACTIONS: { name: string; shareType: ShareType }[] = [
  { name: '分享查看（7天后链接失效）', shareType: 1 },
  { name: '分享签署（7天后链接失效）', shareType: 2 },
]

export interface StatusLabel {
  text: string
  color: string
}

const INVALID: StatusLabel = { text: '签署失效', color: '#999999' }

/** `SignRecordStatus`: the label of a row's status. */
const STATUS: Record<string, StatusLabel> = {
  '-1': { text: '草稿', color: '#666666' },
  '0': { text: '待我签署', color: '#F7B64F' },
  '1': { text: '签署完成', color: '#67C23A' },
  '2': { text: '待他人签', color: '#F7B64F' },
  '3': INVALID,
  '4': INVALID,
  '5': INVALID,
  '6': { text: '即将过期', color: '#E6A23C' },
  '7': { text: '已过期', color: '#999999' },
  '8': { text: '已提交签署', color: '#E6A23C' },
  '9': { text: '签署失败', color: '#FF3333' },
}

/** Codes come as number or text alike. */
export const codeOf = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '')

export function statusLabel(status: unknown): StatusLabel | undefined {
  return STATUS[codeOf(status)]
}

/** Only a flow waiting for the user's signature opens the signing page; any other opens the detail. */
export function rowTarget(row: { signSealId: string; signStatus: unknown }): string {
  const id = row.signSealId
  return codeOf(row.signStatus) === '0' ? routeTo('sign', { code: id }) : routeTo('fileDetail', { signSealId: id })
}

export function listQuery(tab: TabIndex, currentPage: number, pageSize: number, info: QueryInfo): SignListQuery {
  return {
    currentPage,
    pageSize,
    signerType: 1,
    signStatus: tab === 0 ? '0' : '',
    starterCscc: tab === 1 ? true : '',
    docType: info.docType,
    fileName: info.fileName,
    signerNo: info.signerNo,
  }
}

/** The holder named in a share: a unit's long name keeps 3 characters at each end, a person keeps the first. */
export function holderName(user: UserRecord | '' | undefined): string {
  const name = user && typeof user === 'object' ? (user.info?.subname ?? '') : ''
  const chars = Array.from(name)
  if (isUnitSubject(user || undefined)) return chars.length > 6 ? `${chars.slice(0, 3).join('')}***${chars.slice(-3).join('')}` : name
  return chars.length === 0 ? '' : chars[0] + '*'.repeat(chars.length - 1)
}

function withQuery(address: string, name: string, value: string): string {
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(value)}`
}

/** What a share of a document says where WeChat cannot be reached. */
export const SHARE_FROM_APP = '当前环境无法分享到微信，请在手机App中分享'

/** The mini-program card of a shared document; the share id carries the share type. */
export function shareCard(user: UserRecord | '' | undefined, docName: string, shareId: string): MiniProgramCard {
  return {
    title: `${holderName(user)}分享了一份签章文件《${docName}》`,
    imageUrl: appSettings.shareCardImage,
    miniProgramId: appSettings.shareMiniProgramId,
    path: withQuery('pages/sign/sign', 'share_id', shareId),
    // The fallback page is the configured address as it stands.
    webUrl: appSettings.shareWebpageUrl,
    miniProgramType: 0,
  }
}
