import { ref } from 'vue'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { onShow } from '@/platform/router'
import { useSession } from '@/store/session'
import type { HelpKey } from '@/pages/otherPage/webview/helpMessages'

/** The service tab: which entries the acting subject sees, and where each leads. */
export function useAppService() {
  // '0' acts as the person; kept from the last show while no subject is stored.
  const userType = ref('')

  onShow(() => {
    const { loggedIn, user } = useSession()
    if (loggedIn && user) userType.value = String(user.userType ?? '')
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

  return { userType, go2yq, uKeyserviceClick, goToWeb }
}
