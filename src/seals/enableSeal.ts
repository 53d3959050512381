/**
 * The one way to enable a unit seal: on to its signing-password page, through
 * face verification when the service asks for it, or, for a public
 * institution that has not signed it yet, through the confirmation letter on
 * the signing page first.
 */
import { confirmationTpl, formValueSetHttp, needFaceAuth, ossPathTransformTwo, pdfToImagesFCHttp } from '@/api/main'
import type { FormTemplate, SignDoc, UnitSealRecord } from '@/api/types/main'
import { CUST_STATUS, isCode, isInstitution } from '@/common/codes'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { faceCheckAsked } from '@/common/faceRequirement'
import { CONFIRM_SIGNED } from './records'

export const LETTER_NAME = '鸿契总平台电子印章申领确认书'
/** The page event that carries the letter to the signing page. */
export const LETTER_EVENT = 'agreementSignInfo'
const SIGN_BUCKET = '1'

/** The seal's password page, set and enable; the values are encoded, so a name cannot change the query. */
export function passwordPageOf(seal: Pick<UnitSealRecord, 'id' | 'sealTypeName'>): string {
  return routeTo('resetSealPassword', { type: 6, sealsn: seal.id, sealName: seal.sealTypeName ?? '' })
}

/** The template's list as one object of field names to values; a name given twice keeps its later value. */
export function formArgsOf(list: FormTemplate['formArgJson']): Record<string, string> {
  return Object.fromEntries((Array.isArray(list) ? list : []).map(({ key, value }) => [key, value]))
}

/** The confirmation letter filled for the acting unit, as page images with their viewable addresses. */
async function prepareLetter(life: PageLife): Promise<SignDoc> {
  const template = await life.run(() => confirmationTpl())
  const filled = await life.run(() => formValueSetHttp({ templatePath: template.templatePath, formArgJson: formArgsOf(template.formArgJson) }))
  const images = await life.run(() => pdfToImagesFCHttp({ filePath: filled.templatePath }))
  const pages = Array.isArray(images.pages) ? images.pages : []
  const urls = await life.run(() => ossPathTransformTwo({ objectNames: pages.map((p) => p?.path ?? ''), bucketCode: SIGN_BUCKET }))
  return {
    ...images,
    pages: pages.map((p, i) => ({ ...p, pathTwo: urls[i] })),
    templateFlowCode: template.templateFlowCode,
    docName: LETTER_NAME,
  }
}

/**
 * Resolves once the entry has acted; rejects with the reason when a call
 * fails (its failure has been shown by the response rule), so no caller waits for ever.
 * The seal list of the callers plays no part. Its calls and the page it opens
 * end with the caller's life: nothing opens for a caller that has gone.
 */
export async function enableSeal(seal: UnitSealRecord, life: PageLife, _sealList?: UnitSealRecord[]): Promise<void> {
  const jumpurl = passwordPageOf(seal)
  setStorageSync(KEYS.jumpurl, jumpurl)
  const user = useSession().user

  if (isInstitution(user)) {
    // The password page finds my seals by itself; a count left by an earlier enabling would overshoot.
    globalData.sealEnableBackIndex = 0
    if (!isCode(user?.custStatus, CUST_STATUS.certified)) {
      $common.tsxx('单位认证中，请等待客服审核。')
      return
    }
    if (isCode(seal.confirmSignStatus, CONFIRM_SIGNED)) {
      life.navigateTo(jumpurl)
      return
    }
    showLoading({ title: '加载中...', mask: true, ended: life.signal })
    let letter: SignDoc
    try {
      letter = await prepareLetter(life)
    } finally {
      hideLoading()
    }
    life.navigateTo(routeTo('sign', { pageType: 1 }))?.emit(LETTER_EVENT, letter)
    return
  }

  const faceFirst = faceCheckAsked(await life.run(() => needFaceAuth({ businessType: 1 })))
  globalData.sealEnableBackIndex = faceFirst ? 2 : 1
  life.navigateTo(faceFirst ? routeTo('verifyGuide', { business_type: 1, type: 2, sealsn: seal.id }) : jumpurl)
}
