import { getNetworkType, type NetworkType } from '@/platform/network'
import { navTo } from './navigation'

/** Offline the built-in texts, online the agreement web page. */
export async function agreementUrl(title: string): Promise<void> {
  let type: NetworkType
  try {
    type = await getNetworkType()
  } catch {
    return
  }
  if (type === 'none') navTo(title === '隐私条款' ? '/pages/otherPage/article/article' : '/pages/otherPage/userService/userService')
  else navTo('/pages/otherPage/agreement/agreement?page=' + title)
}
