/*
 * Offers the personal packages and passes the chosen one to the order page. Each show reloads the
 * list, which resets the choice to the first package, and releases the guard that keeps a second
 * tap from opening the order page twice.
 */
import { ref } from 'vue'
import { getPackage } from '@/api/register'
import type { SealPackage } from '@/api/types/register'
import { routeTo } from '@/config/routes'
import { onShow, usePageLife } from '@/platform/router'
import { sameId } from '@/rights/rights'
import { PERSONAL_PACKAGE_KIND } from '@/seals/records'

/** The personal packages, reloaded on every show with the first one chosen. */
export function useSetMealList() {
  const life = usePageLife()
  const packageList = ref<SealPackage[]>([])
  const packageId = ref<string | number | undefined>(0)
  let opening = false

  async function getPackageInfo(): Promise<void> {
    try {
      const reply = await life.run(() => getPackage({ sealType: PERSONAL_PACKAGE_KIND }))
      const list = Array.isArray(reply) ? reply : []
      packageList.value = list
      // An empty list leaves the choice undefined, and next then sends an empty packageId.
      packageId.value = list[0]?.id
    } catch {
      // Shown by the response rule; the cards and the choice stay.
    }
  }

  onShow(() => {
    opening = false
    void getPackageInfo()
  })

  const choose = (p: SealPackage) => (packageId.value = p.id)
  const isChosen = (p: SealPackage) => sameId(p.id, packageId.value)

  function next(): void {
    if (opening) return
    // A navigation that returns nothing leaves the guard open, so the user can tap again.
    opening = Boolean(life.navigateTo(routeTo('confirmOrder', { sealType: PERSONAL_PACKAGE_KIND, packageId: packageId.value ?? '' })))
  }

  return { packageList, choose, isChosen, next }
}
