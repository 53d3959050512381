import { ref } from 'vue'
import { appSettings } from '@/config/serviceConfig'
import { onHide, onLoad, usePageLife } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import type { VerifyResultType } from '@/util/method'
import { resultTypeOf, shownEntries, type ShownEntry } from './verifyResult'

/** A verified file's outcome, read once from what the verification stored, and its signers' entries. */
export function useHtyqYx() {
  const life = usePageLife()
  const itemList = ref<ShownEntry[]>([])
  const resultType = ref<VerifyResultType | ''>('')
  const filingInstitute = appSettings.filingInstitute

  onLoad('htyqYx', (query) => {
    itemList.value = shownEntries(getStorageSync(KEYS.htyq))
    resultType.value = resultTypeOf(query.type)
  })
  // The outcome is read once; the list stays on the page.
  onHide(() => setStorageSync(KEYS.htyq, ''))

  function prePage(): void {
    life.navigateBack(1)
  }

  const sealPicture = (entry: ShownEntry) => `data:image/png;base64,${entry.sealInfo?.sealPerPic ?? ''}`

  return { itemList, resultType, filingInstitute, prePage, sealPicture }
}
