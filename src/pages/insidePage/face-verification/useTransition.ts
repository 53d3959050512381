/*
 * Carries a face check through two visits of one page. A load without a result requests a flow,
 * stores the remote address and the awaited check, then redirects to the web view. A load with a
 * result compares it with that awaited check, and the show handler continues by business type once
 * it has passed. Since the visits are separate loads, what must survive between them goes through
 * storage and the awaited record, not through local variables.
 */
import { computed, ref } from 'vue'
import { flowGenerateApi } from '@/api/main'
import { faceApply } from '@/api/register'
import { phoneModifyApi } from '@/api/modify'
import type { FaceFlow } from '@/api/types/main'
import { routeTo } from '@/config/routes'
import { serviceConfig } from '@/config/serviceConfig'
import { isAllowedUrl, isRoute } from '@/platform/guards'
import { onLoad, onShow, usePageLife } from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { returnAddress } from '@/platform/webView'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import {
  awaitResult,
  businessTypeOf,
  continuationOf,
  FACE_PAGES,
  flowRequest,
  HOP_DELAY_MS,
  parseResult,
  PASSED_CODE,
  remoteAddress,
  RESULT_DELAY_MS,
  takeAwaitedResult,
  withFlowCode,
  type FaceTarget,
} from './faceFlow'

const PHONE_CHANGED_PAGE = routeTo('changePawSuc', { type: 4 })

/**
 * The face check's transition: requests the flow and opens the remote face page,
 * then, back with the result, shows it and continues where the check was asked for.
 */
export function useTransition() {
  // Replaced whole on load, before the request or the continuation reads it; a plain variable is
  // enough because it is not returned for display.
  let target: FaceTarget = { businessType: '', sealsn: '', custNo: '', bizCode: '' }
  /** The result code of the awaited check; empty while the flow is requested. */
  const resultCode = ref('')
  const showSuccess = computed(() => resultCode.value === PASSED_CODE)
  // The page can be shown again after a passed result; without this latch the continuation,
  // including the phone change request, would run a second time.
  let acted = false

  const life = usePageLife()

  onLoad('transition', (q) => {
    // Both spellings of the business type are accepted, businessType first. An absent parameter
    // becomes an empty string.
    target = { businessType: businessTypeOf(q.businessType ?? q.business_type), sealsn: q.sealsn ?? '', custNo: q.cust_no ?? '', bizCode: q.bizCode ?? '' }
    // Even an empty result marks a return visit, so no new flow is requested for it.
    if (q.result !== undefined) {
      const result = parseResult(q.result)
      // Only the result of the check this app opened counts; any other address does nothing.
      if (takeAwaitedResult(target.businessType, result.flowCode)) resultCode.value = result.code
      return
    }
    void getFlowGenerate()
  })

  onShow(() => {
    if (!showSuccess.value || acted) return
    acted = true
    continueFlow()
  })

  async function getFlowGenerate(): Promise<void> {
    let flow: FaceFlow
    try {
      // Type "3" applies with its bizCode; the other types send the request built from the whole
      // target. A failure goes back one page after the result delay.
      flow = await life.run(() => (target.businessType === '3' ? faceApply({ bizCode: target.bizCode }) : flowGenerateApi(flowRequest(target))))
    } catch {
      life.later(RESULT_DELAY_MS, () => life.navigateBack(1))
      return
    }
    resultCode.value = ''
    life.later(HOP_DELAY_MS, () => openRemotePage(flow))
  }

  function openRemotePage(flow: FaceFlow): void {
    // Refused before any write below, so the stored continuing page and web view address keep
    // their earlier values.
    if (!isAllowedUrl(flow.h5FaceUrl)) {
      console.warn('face page refused: not an https address')
      life.toast({ title: '人脸核验地址无效', duration: 2000 })
      life.later(RESULT_DELAY_MS, () => life.navigateBack(1))
      return
    }
    const { businessType } = target
    if (businessType === '1' || businessType === '5') {
      // The flow code is added before leaving, because followJump reads this same key later. With
      // nothing stored, nothing is written.
      const jump = getStorageText(KEYS.jumpurl)
      if (jump) setStorageSync(KEYS.jumpurl, withFlowCode(jump, flow.flowCode))
    }
    const address = remoteAddress(flow.h5FaceUrl, flow.flowCode, businessType, {
      faceWsApi: serviceConfig.faceWsApi,
      faceRequestApi: serviceConfig.faceRequestApi,
      environmentName: serviceConfig.environmentName,
      resultBackPath: returnAddress(FACE_PAGES.transition),
    })
    setStorageSync(KEYS.webViewUrl, address)
    // Recorded before the redirect: the returning load accepts a result by this pair of business
    // type and flow code.
    awaitResult(businessType, flow.flowCode)
    life.redirectTo(FACE_PAGES.webView)
  }

  /** Follows the stored continuing page, only when it is a page of the app. */
  function followJump(go: (url: string) => void): void {
    const url = getStorageText(KEYS.jumpurl)
    if (!isRoute(url)) {
      console.warn('face verification: the stored continuing page is not a page of the app')
      return
    }
    go(url)
  }

  function continueFlow(): void {
    const next = continuationOf(target.businessType)
    switch (next.kind) {
      case 'redirectJump':
        life.later(RESULT_DELAY_MS, () => followJump((url) => life.redirectTo(url)))
        break
      case 'relaunchJump':
        life.later(RESULT_DELAY_MS, () => followJump((url) => life.reLaunch(url)))
        break
      case 'back':
        // One flag is stored as boolean true, the others as 'yes'; the write precedes the move
        // back, so the page below can already find it.
        setStorageSync(KEYS[next.flag], next.flag === 'careerSealFaceSuccess' ? true : 'yes')
        life.later(RESULT_DELAY_MS, () => life.navigateBack(next.delta))
        break
      case 'phoneChange':
        void phoneModifyFunc()
        break
      case 'none':
        break
    }
  }

  async function phoneModifyFunc(): Promise<void> {
    try {
      // The bizCode comes from the shared global data, not from the page's own target.
      await life.run(() => phoneModifyApi({ bizCode: globalData.phoneModifyBizCode ?? '' }))
    } catch {
      // A failed change leaves the user here, and as acted stays true, showing the page again does
      // not resend it.
      return
    }
    life.redirectTo(PHONE_CHANGED_PAGE)
  }

  function retry(): void {
    life.navigateBack(1)
  }

  return { resultCode, showSuccess, retry }
}
