import { showModal } from '@/platform/ui'
import { logOut } from './logOut'

/** The not-logged-in dialog; confirming logs out to the log-in page. */
export async function qwdl(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '账号未登录', confirmText: '立即登录', confirmColor: '#0368FF' })
  if (confirm) logOut()
}
