/**
 * The home tab: who acts and its rights notice, the tiles and the entries, and
 * the switch between subjects that the tab hosts.
 */
import { computed, ref } from 'vue'
import { setAppParam } from '@/api/main'
import { isInstitutionUnderReview } from '@/components/changeCompany/subjects'
import { isCode, isPersonalSubject } from '@/common/codes'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { onLoad, onPullDownRefresh, usePageLife } from '@/platform/router'
import { getSystemInfoSync, versionName } from '@/platform/runtime'
import { globalData } from '@/store/globalData'
import { useSession } from '@/store/session'
import { useSubjectSwitch } from './useSubjectSwitch'

/**
 * Call it during component setup: it registers page hooks, and `useSubjectSwitch` inside it takes
 * a template ref. The acting subject lives in `userjb`, and the computed values below follow it
 * when the subject is read again.
 */
export function useHome() {
  const life = usePageLife()
  const session = useSession()
  // Read once: the tab treats the user as a guest until it is rebuilt.
  const token = session.token
  const areaName = ref(globalData.areaName)
  // The callback copies the area name again whenever the subject is re-read, on each show and on
  // each subject switch.
  const { userjb, noticeObj, isUnit, applyUnitRefresh, listen } = useSubjectSwitch(() => (areaName.value = globalData.areaName))
  const companySelecting = ref(false)
  const attestation = ref(false)

  const isPerson = computed(() => isPersonalSubject(userjb.value))
  const subjectName = computed(() => {
    const name = userjb.value?.info?.subname ?? ''
    return isPerson.value ? $common.nameFilter(name) : name
  })
  // Judged from the acting user's record, whereas `initiate` judges the selected entry of the
  // session's subject list.
  const underReview = computed(() => isInstitutionUnderReview(userjb.value?.userType, userjb.value?.custStatus, userjb.value?.custType))
  // The guest case comes first, so a stored user record without a token does not change the label.
  const sealTileLabel = computed(() => (!token ? '电子印章' : isPerson.value ? '个人私章' : '公章管理'))
  // The text is blanked while a new notice loads, so the notice hides until the reply arrives and
  // stays hidden if a call fails.
  const showNotice = computed(() => noticeObj.value.noticeText !== '' && noticeObj.value.paySwitch)

  // Best effort: a failed call is swallowed, so the tab works the same without it. The trim drops
  // the stray space when the system name or version is empty.
  function sendDeviceRecord(): void {
    const info = getSystemInfoSync()
    // A browser has no push client, so there is no push identifier to send.
    life.run(() =>
      setAppParam({
        cid: '',
        deviceId: info.deviceId,
        deviceName: info.brand,
        deviceTypeName: info.model,
        deviceTypeCode: `${info.osName} ${info.osVersion}`.trim(),
        version: versionName(),
      }),
    ).catch(() => {})
  }

  // The event handlers are added once per load; `useSubjectSwitch` removes them on unload.
  onLoad('home', () => {
    sendDeviceRecord()
    listen()
  })
  onPullDownRefresh(applyUnitRefresh)

  function mainToggle(): void {
    companySelecting.value = true
  }

  // Closes the switcher first, so that it is not still open when the user comes back to the tab.
  function newUnitApply(): void {
    companySelecting.value = false
    life.navigateTo(routeTo('selectType'))
  }

  // With no entry at the selected index there is nothing to refuse, and the document page opens.
  function initiate(): void {
    const entry = session.subjects[session.subjectIndex]
    if (entry && isInstitutionUnderReview(entry.type, entry.custStatus, entry.custType)) {
      $common.tsxx('单位认证中，请等待客服审核。', 'none', 3000)
      return
    }
    life.navigateTo(routeTo('document'))
  }

  function Go2htyq(): void {
    life.navigateTo(routeTo('htyq'))
  }

  // The order of checks matters: a guest is sent to log in before any state is looked at, and only
  // state '4' gets through to the seals. A logged-in person with state '2' gets the prompt and
  // stays on the tab.
  function sealManage(): void {
    if (!token) {
      void $common.qwdl()
      return
    }
    if (!isCode(userjb.value?.state, '4')) {
      attestation.value = true
      return
    }
    life.navigateTo(routeTo(isPerson.value ? 'signature' : 'mySeal'))
  }

  function SignRecordUrl(): void {
    if (!token) void $common.qwdl()
    else life.navigateTo(routeTo('fileList'))
  }

  function clickCall(): void {
    $common.call(globalData.serviceCall)
  }

  function jumpBenefits(): void {
    life.navigateTo(routeTo(isUnit.value ? 'equityUnitList' : 'equityPersonList'))
  }

  // The prompt's confirm leads to certification and leaves the prompt up; cancel closes it.
  function beforeAttestationClose(action: string): boolean {
    if (action === 'confirm') {
      life.navigateTo(routeTo('unitOnlineFirst'))
      return false
    }
    return true
  }

  return {
    token,
    areaName,
    userjb,
    companySelecting,
    attestation,
    noticeObj,
    isUnit,
    isPerson,
    subjectName,
    underReview,
    sealTileLabel,
    showNotice,
    mainToggle,
    newUnitApply,
    initiate,
    Go2htyq,
    sealManage,
    SignRecordUrl,
    clickCall,
    jumpBenefits,
    beforeAttestationClose,
  }
}
