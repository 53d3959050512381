/**
 * The details of one seal in the form of the acting subject read at load: a
 * person sees its personal seal, a unit its unit's seal. Everybody may see the
 * filing proof's picture; only a paid subject may download its file.
 */
import { ref } from 'vue'
import { showPictures } from '@/platform/ui'
import { getMySealDetail, getPersonalDetail, getSealRecord } from '@/api/main'
import { proofRecordCheck } from '@/api/seal'
import type { SealDetailRecord, UserRecord, UserType } from '@/api/types/main'
import { isAuthorisedAgent, isPaidSubject, isPersonalSubject, USER_TYPE } from '@/common/codes'
import { $common } from '@/common/common'
import { shownPath } from '@/common/fileNames'
import { formatDate } from '@/common/formatDate'
import { showWaiting } from '@/common/waiting'
import { serviceConfig } from '@/config/serviceConfig'
import { routeTo } from '@/config/routes'
import { saveToBrowser } from '@/platform/downloads'
import { appWork, onLoad, onUnload, setNavigationBarTitle, usePageLife } from '@/platform/router'
import { personalSealPicture } from '@/seals/records'
import { useSession } from '@/store/session'

const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
// A download that has started goes on when the page goes, and still says where the file went.
const proofDownload = appWork('filing-proof download of seal details')
const PROOF_NAME = '备案证明'

/** What the acting subject decides about the page, read once at load. */
export interface DetailForm {
  personal: boolean
  /** An authorised person of the unit: sees the period of the authorisation. */
  authorised: boolean
  /** A paid subject: may download the filing proof. */
  paid: boolean
  /** The subject's `UserType` for the filing queries. */
  type: UserType
}

export function detailFormOf(user: UserRecord | undefined): DetailForm {
  const personal = isPersonalSubject(user)
  return { personal, authorised: isAuthorisedAgent(user), paid: isPaidSubject(user), type: personal ? USER_TYPE.person : USER_TYPE.unit }
}

/** One labelled row of the details. */
export interface DetailRow {
  label: string
  value: string
}

/** The rows of the unit form's seal card: the filing date falls back to `recordTime`, the authorisation only for an authorised person. */
export function unitSealRows(d: SealDetailRecord, authorised: boolean): DetailRow[] {
  const rows = [
    { label: '印章名称', value: d.sealName ?? '' },
    { label: '印章类型', value: d.sealTypeName ?? '' },
    { label: '备案日期', value: d.sealRecordTime || d.recordTime || '' },
  ]
  if (authorised) rows.push({ label: '授权开始时间', value: formatDate(d.effectTime) }, { label: '授权结束时间', value: formatDate(d.expireTime) })
  return rows
}

export function useSealDetails() {
  const life = usePageLife()
  const form = ref<DetailForm>(detailFormOf(undefined))
  const detail = ref<SealDetailRecord>({})
  let id = ''
  let downloading = false
  let offering = false
  let closePreview: (() => void) | undefined

  async function load(): Promise<void> {
    const session = useSession()
    try {
      const reply = await life.run(() =>
        form.value.personal
          ? getPersonalDetail({ params: { id } })
          : getMySealDetail({ params: { codes: id, peopleNo: session.person?.openCustNo ?? '', sealSn: id, token: session.token } }),
      )
      detail.value = reply && typeof reply === 'object' ? reply : {}
    } catch {
      // Reported by the response rule; the rows stay empty and the buttons still work.
    }
  }

  async function showProofPicture(): Promise<void> {
    let picture: string
    try {
      picture = (await life.run(() => getSealRecord({ params: { id, type: form.value.type } })))?.sealProofOssPicPath ?? ''
    } catch {
      return
    }
    if (!picture) return
    closePreview = showPictures({ images: [picture], name: PROOF_NAME })
  }

  async function download(): Promise<void> {
    if (!form.value.paid) {
      if (offering) return
      offering = true
      const { confirm } = await life.modal({ title: '提示', content: '体验用户，不支持下载备案证明', confirmText: '立即升级', cancelText: '取消' })
      offering = false
      if (confirm) life.navigateTo(routeTo(form.value.personal ? 'equityPersonList' : 'equityUnitList'))
      return
    }
    await life.run(() => $common.permission(STORAGE_PERMISSION, '存储权限'))
    if (downloading) return
    downloading = true
    const type = form.value.type
    const end = showWaiting('正在下载中...', '下载超时！', proofDownload)
    let path: string
    try {
      const record = await proofDownload.run(() => proofRecordCheck({ id, type }))
      path = await proofDownload.run(() => $common.downloadFile(record?.sealProofOssPath ?? '', PROOF_NAME))
    } catch {
      // The response rule or the download has said why.
      end()
      return
    } finally {
      downloading = false
    }
    end()
    proofDownload.toast({ title: `文件已下载到：${shownPath(path)}`, position: 'bottom', duration: 5000 })
    // In a browser the file also goes to the browser's own downloads.
    saveToBrowser(path).catch(() => console.warn('handing the download to the browser failed'))
  }

  onLoad('sealDetails', (query) => {
    id = typeof query.id === 'string' ? query.id : ''
    form.value = detailFormOf(useSession().user)
    setNavigationBarTitle(form.value.personal ? '个人私章详情' : '印章详情')
    void load()
  })
  onUnload(() => closePreview?.())

  const picture = () => personalSealPicture({ sealImage: detail.value.sealImage ?? '', sealPath: detail.value.sealPath ?? '' }, 'personalPage', serviceConfig.imgHost)

  return { form, detail, picture, showProofPicture, download }
}
