/*
 * Lists the units related to the logged-in person and leads on to a unit's details, a change case
 * or a new application. The chosen unit reaches the next page through storage rather than the
 * address, so it is written before the page opens. A single `opening` flag, shared by these paths,
 * drops further taps until this page is shown again.
 */
import { ref } from 'vue'
import { queryRelationEnterprise } from '@/api/main'
import { entModifyBizCode } from '@/api/modify'
import type { UnitRecord } from '@/api/types/main'
import { routeTo } from '@/config/routes'
import { $off, $on, EVENTS } from '@/platform/events'
import { onLoad, onShow, onUnload, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { useSession } from '@/store/session'
import { KEYS } from '@/store/keys'
import { orderUnits } from './units'
import { isEnterprise, isInstitution } from '@/common/codes'

export const CHANGE_ACTIONS = [{ name: '变更单位名称' }, { name: '变更法定代表人' }]

/** The units of the logged-in person, their change cases and the hand-over to customer service. */
export function useMyCompany() {
  const life = usePageLife()
  const itemList = ref<UnitRecord[]>([])
  const loading = ref(false)
  const contactVisible = ref(false)
  const contactContent = ref('')
  const sheetUnit = ref<UnitRecord | undefined>()
  let opening = false

  async function myEnterprise(): Promise<void> {
    showLoading({ title: '加载中', mask: true, ended: life.signal })
    loading.value = true
    try {
      const units = await life.run(() => queryRelationEnterprise({ custNo: useSession().person?.openCustNo ?? '' }))
      // A reply that is not an array counts as no units.
      itemList.value = orderUnits(Array.isArray(units) ? units : [])
    } catch {
      // Reported by the response rule; the list keeps what it had.
    } finally {
      hideLoading()
      loading.value = false
    }
  }

  function open(url: string): void {
    if (opening) return
    // If the navigation returns nothing truthy the flag stays false, so the user can tap again.
    opening = Boolean(life.navigateTo(url))
  }

  function handleItemClick(unit: UnitRecord): void {
    // Checked before the write as well as in `open`, so a second tap cannot replace the record the
    // opening page is about to read.
    if (opening) return
    setStorageSync(KEYS.enterpriseData, JSON.stringify(unit))
    open(routeTo('enterpriseDetail'))
  }

  function contact(text: string): void {
    contactContent.value = text
    contactVisible.value = true
  }

  function infoModify(unit: UnitRecord): void {
    if (isInstitution(unit)) contact('事业单位信息变更，请联系客服')
    else if (isEnterprise(unit)) sheetUnit.value = unit
  }

  async function changeChosen(index: number): Promise<void> {
    const unit = sheetUnit.value
    // The sheet closes whatever was chosen; the local `unit` keeps the record for the request.
    sheetUnit.value = undefined
    if (!unit || (index !== 0 && index !== 1) || opening) return
    opening = true
    try {
      const bizCode = await life.run(() => entModifyBizCode({ custNo: unit.custNo, modifyType: index === 0 ? '1' : '2' }))
      setStorageSync(KEYS.enterpriseData, JSON.stringify(unit))
      // `open` returns at once while the flag is set, so it has to be cleared first. No await lies
      // between the two lines, so no tap can slip in.
      opening = false
      open(routeTo('enterpriseInfoChange', { type: String(index), flow_code: String(bizCode) }))
    } catch {
      // Reported by the response rule; no change page opens.
      opening = false
    }
  }

  const entCancel = () => contact('单位注销，请联系客服处理')
  const newUnit = () => open(routeTo('selectType'))
  // Kept as one function so that `$off` can name the same listener that `$on` registered.
  const onApplied = () => void myEnterprise()

  onLoad('myCompany', () => {
    void myEnterprise()
    // Cancelled with the page if it is left before the listener is in.
    life.later(500, () => $on(EVENTS.applyUnitSuccess, onApplied))
  })
  onShow(() => {
    opening = false
  })
  onUnload(() => $off(EVENTS.applyUnitSuccess, onApplied))

  return { itemList, loading, contactVisible, contactContent, sheetUnit, handleItemClick, infoModify, changeChosen, entCancel, newUnit }
}
