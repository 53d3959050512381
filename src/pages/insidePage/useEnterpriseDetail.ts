/*
 * Turns the unit record kept under `enterpriseData` into the detail page's rows and certification
 * state. The record is read once on load into one ref, and both results are computed from it, so
 * missing fields show as empty text.
 */
import { isEnterprise } from '@/common/codes'
import { computed, ref } from 'vue'
import type { UnitRecord } from '@/api/types/main'
import { onLoad } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { certState, detailName, parseUnit, toHide } from './units'

/** The unit's details as the unit list stored them. */
export function useEnterpriseDetail() {
  const unit = ref<Partial<UnitRecord>>({})
  onLoad('enterpriseDetail', () => {
    unit.value = parseUnit(getStorageSync(KEYS.enterpriseData))
  })
  const state = computed(() => certState(unit.value.custStatus ?? ''))
  // The phone row exists just for enterprises; 13800001234 would show as 138****1234.
  const rows = computed(() => [
    { label: '单位名称', value: unit.value.custName ?? '' },
    { label: '信用代码', value: unit.value.custCreditNo ?? '' },
    { label: '法定代表人', value: detailName(unit.value.juriName) },
    ...(isEnterprise(unit.value) ? [{ label: '手机号码', value: toHide(unit.value.juriTel, 0, 3, 7) }] : []),
  ])

  return { unit, state, rows }
}
