import { ref } from 'vue'
import { routeTo } from '@/config/routes'
import { onLoad, setNavigationBarTitle, usePage, usePageLife } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { verifyFile } from '@/util/method'
import { failureText } from './verifyResult'

/** A file check that failed: its reason, and checking another file or going home. */
export function useHtyqSb() {
  const page = usePage()
  const life = usePageLife()
  const message = ref('')

  onLoad('htyqSb', () => {
    setNavigationBarTitle('验签结果')
    message.value = failureText(getStorageSync(KEYS.htyq))
  })

  function fanhuisy(): void {
    life.switchTab(routeTo('home'))
  }

  // The next outcome opens on top of this page.
  function cxsc(): void {
    void verifyFile(page)
  }

  return { message, fanhuisy, cxsc }
}
