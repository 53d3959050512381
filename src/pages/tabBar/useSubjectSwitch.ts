/**
 * What the home and mine tabs share: the acting subject and its rights notice,
 * kept in step with switches made anywhere, and the subject switcher the tab
 * hosts (`ref="changeCompanyRef"`), refreshed after a unit is applied for.
 */
import { computed, ref, useTemplateRef } from 'vue'
import type { UserRecord } from '@/api/types/main'
import type ChangeCompany from '@/components/changeCompany/changeCompany.vue'
import { isUnitSubject } from '@/common/codes'
import { $off, $on, EVENTS } from '@/platform/events'
import { onShow, onUnload, stopPullDownRefresh, usePageLife } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { getRightsNotice, type RightsNotice } from './notice'

/** `read` runs whenever the subject is read again, for what the tab shows beside it. */
export function useSubjectSwitch(read: () => void = () => {}) {
  const life = usePageLife()
  const session = useSession()
  const userjb = ref<UserRecord | undefined>(session.user)
  const noticeObj = ref<RightsNotice>({ noticeText: '', paySwitch: true })
  const changeCompanyRef = useTemplateRef<InstanceType<typeof ChangeCompany>>('changeCompanyRef')
  const isUnit = computed(() => isUnitSubject(userjb.value))

  function initUserInfo(): void {
    userjb.value = session.user
    read()
    noticeObj.value = { ...noticeObj.value, noticeText: '' }
    getRightsNotice(life).then(
      (notice) => (noticeObj.value = notice),
      () => {},
    )
  }

  // A guest has no switcher: a pull-down refresh then has nothing to wait for.
  function applyUnitRefresh(): void {
    if (changeCompanyRef.value) void changeCompanyRef.value.applyUnitRefresh()
    else stopPullDownRefresh()
  }

  function onIndex(index: unknown): void {
    if (changeCompanyRef.value && typeof index === 'number') changeCompanyRef.value.companyindex = index
  }

  /** For the tab's load hook. */
  function listen(): void {
    $on(EVENTS.changeCompanySync, initUserInfo)
    $on(EVENTS.applyUnitSuccess, applyUnitRefresh)
    $on(EVENTS.changeCompanyindex, onIndex)
  }
  onUnload(() => {
    $off(EVENTS.changeCompanySync, initUserInfo)
    $off(EVENTS.applyUnitSuccess, applyUnitRefresh)
    $off(EVENTS.changeCompanyindex, onIndex)
  })
  onShow(() => {
    if (getStorageSync(KEYS.UpdateUnitSuccess) !== '') {
      removeStorageSync(KEYS.UpdateUnitSuccess)
      applyUnitRefresh()
    }
    initUserInfo()
  })

  return { userjb, noticeObj, isUnit, applyUnitRefresh, listen }
}
