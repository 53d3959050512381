import { ref } from 'vue'
import { isPersonalSubject } from '@/common/codes'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { onShow } from '@/platform/router'
import { useSession } from '@/store/session'
import type { HelpKey } from '@/pages/otherPage/webview/helpMessages'

/** The service tab: which entries the acting subject sees, and where each leads. */
export function useAppService() {
  // Kept from the last show while no subject is stored.
  const personal = ref(false)

  onShow(() => {
    const { loggedIn, user } = useSession()
    if (loggedIn && user) personal.value = isPersonalSubject(user)
  })

  function go2yq(): void {
    $common.navTo(routeTo('htyq'))
  }

  function uKeyserviceClick(): void {
    $common.navTo(routeTo('ukeyList'))
  }

  function goToWeb(key: HelpKey): void {
    $common.navTo(routeTo('webview', { urlKey: key }))
  }

  return { personal, go2yq, uKeyserviceClick, goToWeb }
}
