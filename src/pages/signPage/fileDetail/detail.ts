/*
 * Turns the status codes of a document, its flow and its signers into what the detail page
 * displays. Every code first goes through `codeOf`, so 1 and "1" select the same case and a
 * missing value becomes ''. The functions keep no state and accept an absent flow header, because
 * the document and the flow arrive from separate requests in either order.
 */
import type { SignFlowInfo } from '@/api/types/main'
import { codeOf, type StatusLabel } from '../fileList/signRecords'

export type FlowHeader = SignFlowInfo['signSealInfo']

export const TAB_LIST = ['基本信息', '签署流程'] as const

const RED = '#FF3333'
const BLUE = '#4081FF'

export type Coloured = StatusLabel

/** `DocDetailStatus` as the "文档状态" cell shows it; 8 takes the server's own text. */
const CELL: Record<string, Coloured> = {
  '-1': { text: '草稿', color: '#666666' },
  '0': { text: '待我签署', color: '#F7B64F' },
  '1': { text: '签署完成', color: '#67C23A' },
  '2': { text: '待他人签', color: BLUE },
  '3': { text: '已撤回', color: '#999999' },
  '4': { text: '已拒签', color: RED },
  '5': { text: '已删除', color: '#999999' },
  '6': { text: '即将过期', color: '#E6A23C' },
  '7': { text: '已失效', color: '#999999' },
  '9': { text: '签署失败', color: RED },
}

/** The "文档状态" cell; nothing until the flow header has loaded. */
export function statusCell(header: FlowHeader | undefined): Coloured | undefined {
  if (!header) return undefined
  const code = codeOf(header.signStatus)
  // Has to precede the lookup, since `CELL` has no entry for 8.
  if (code === '8') return { text: header.signStatusText ?? '', color: '#F7B64F' }
  // A code outside the table gives `undefined`, the same result as a header that has not loaded.
  return CELL[code]
}

/** The pictures of the outcome block. */
export type OutcomeIcon = 'done' | 'withdrawn' | 'refused' | 'expiring' | 'expired'

/**
 * Codes 5 and 9 share the picture of a refusal. Codes without an entry, such as -1 and 8, leave
 * the block without a picture.
 */
const ICONS: Record<string, OutcomeIcon> = { '1': 'done', '3': 'withdrawn', '4': 'refused', '5': 'refused', '6': 'expiring', '7': 'expired', '9': 'refused' }

export interface OutcomeLine {
  text: string
  red: boolean
}

export interface OutcomeBlock {
  title: string
  lines: OutcomeLine[]
  icon?: OutcomeIcon
}

/**
 * A missing value leaves the label alone instead of printing "undefined".
 */
const red = (label: string, value: string | undefined): OutcomeLine => ({ text: label + (value ?? ''), red: true })

function outcomeText(header: FlowHeader | undefined): Pick<OutcomeBlock, 'title' | 'lines'> {
  // Without a header the code is '' and falls to the default, the same empty text that -1, 0, 2
  // and 8 get.
  switch (codeOf(header?.signStatus)) {
    case '1':
      return { title: '签署完成', lines: [{ text: `时间：${header?.finishTime ?? ''}`, red: false }] }
    case '3':
      return { title: '已撤回', lines: [red('撤回人：', header?.cancelSigner), red('撤回时间：', header?.cancelTime)] }
    case '4':
      return { title: '已拒签', lines: [red('拒签人：', header?.refuseSigner), red('时间：', header?.refuseTime)] }
    case '5':
      return { title: '删除', lines: [] }
    case '6':
      return { title: '即将过期', lines: [red('截止时间：', header?.endTime)] }
    case '7':
      return { title: '已过期', lines: [red('截止时间：', header?.endTime)] }
    case '9':
      return { title: '签署失败', lines: [] }
    default:
      return { title: '', lines: [] }
  }
}

/**
 * The outcome block of the signing flow: whether it shows and its picture
 * follow the document's status, its title and lines the flow header's.
 */
export function outcomeBlock(docStatus: unknown, header: FlowHeader | undefined): OutcomeBlock | undefined {
  const code = codeOf(docStatus)
  // No block while the document has not loaded ('') or is still waiting for a signature (0 and 2).
  if (code === '' || code === '0' || code === '2') return undefined
  // The two sources may disagree for a moment: document status 1 without a header gives the "done"
  // picture with an empty title and no lines until the flow arrives.
  return { ...outcomeText(header), icon: ICONS[code] }
}

export interface SignerLine {
  tag?: Coloured
  time?: string
}

/** The tag behind a signer's name and the time line under it. */
export function signerLine(signer: { signStatus: unknown; signTime?: string }, header: FlowHeader | undefined): SignerLine {
  // Decided by the signer's own code, so signers of one flow can carry different tags.
  switch (codeOf(signer.signStatus)) {
    case '0':
      return { tag: { text: '（未签）', color: RED } }
    case '1':
      return { tag: { text: '（已签署）', color: BLUE }, time: `时间：${signer.signTime ?? ''}` }
    case '3':
      // Withdrawal and refusal times are read from the flow header; the signer passed in offers
      // only `signTime`.
      return { tag: { text: '（已撤回）', color: RED }, time: `时间：${header?.cancelTime ?? ''}` }
    case '4':
      return { tag: { text: '（已拒签）', color: RED }, time: `时间：${header?.refuseTime ?? ''}` }
    case '9':
      return { tag: { text: '（签署失败）', color: RED } }
    default:
      // An empty object rather than `undefined`, so a caller can read `tag` and `time` without a
      // check.
      return {}
  }
}

/** A cell's value, "-" when missing. */
export const cellValue = (value: unknown): string => codeOf(value) || '-'
