/*
 * Lists a unit's rights in groups, lets the user tick them and hands the ticked ones to the
 * renewal quote page. The query also decides the button's wording. With no groups at all, the same
 * button leads to the seal application. One opening flag covers every way off the page and is
 * released on the next show.
 */
import { computed, reactive, ref } from 'vue'
import { custRightsQuery } from '@/api/mine'
import type { UserRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { routeTo } from '@/config/routes'
import { onLoad, onShow, usePageLife } from '@/platform/router'
import { tickedRights, unitButtonText, unitGroups, type RightsGroup, type UnitRight } from '@/rights/rights'
import { useSession } from '@/store/session'

/** The page event with which the ticked rights go to the renewal quote. */
export const PAY_CONFIRM_EVENT = 'payConfirmData'

/** The rights of the acting unit's seals, ticked to be bought or renewed. */
export function useEquityUnitList() {
  const life = usePageLife()
  const user = ref<UserRecord | undefined>()
  const buttonText = ref('去购买')
  const compareShown = ref(false)
  let opening = false

  async function queryList(): Promise<RightsGroup[]> {
    const custNo = useSession().user?.info?.zh_info?.qyzhUid ?? ''
    const reply = await custRightsQuery({ custNo })
    // A reply that is no array shows an empty list and leaves the button text unchanged.
    if (!Array.isArray(reply)) return []
    buttonText.value = unitButtonText(reply)
    // Each group reactive, so that a tick shows on its card.
    return unitGroups(reply).map((g) => reactive(g) as RightsGroup)
  }
  const list = usePagedList(queryList, 'whole')
  const ticked = computed(() => tickedRights(list.items.value).length)
  const hasGroups = computed(() => list.items.value.length > 0)

  function toggle(record: UnitRight): void {
    // A right marked notEnable cannot be ticked, so it does not reach the quote through a tap.
    if (record.notEnable) return
    record.checked = !record.checked
  }

  function openMySeal(): void {
    if (opening) return
    opening = Boolean(life.navigateTo(routeTo('mySeal')))
  }

  function next(): void {
    if (opening) return
    // This test comes before the one for ticks: without groups nothing could be ticked, and the
    // hint would lead nowhere.
    if (!hasGroups.value) {
      opening = Boolean(life.navigateTo(routeTo('sealApply')))
      return
    }
    const records = tickedRights(list.items.value)
    if (records.length === 0) {
      $common.tsxx('请选择需要购买权益的印章')
      return
    }
    const channel = life.navigateTo(routeTo('payConfirm'))
    opening = Boolean(channel)
    // The records travel over the channel of the page just opened, not in its address. Each is
    // copied, so the receiver does not get the list's own reactive objects; without a channel
    // nothing is sent.
    channel?.emit(PAY_CONFIRM_EVENT, records.map((r) => ({ ...r })))
  }

  onShow(() => {
    opening = false
    user.value = useSession().user
  })
  onLoad('equityUnitList', () => void list.reload())

  return { user, list, buttonText, compareShown, ticked, hasGroups, toggle, openMySeal, next }
}
