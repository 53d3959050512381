import { pathOf, plain, routeTo } from '@/config/routes'
import { getNetworkType, type NetworkType } from '@/platform/network'
import { preloadPage } from '@/platform/router'
import { navTo } from './navigation'

const BUILT_IN = { privacy: pathOf('article'), userService: pathOf('userService') } as const

/** Fetches the built-in texts' pages while a network is there, so that they open without one. */
export function preloadBuiltInTexts(): void {
  preloadPage(BUILT_IN.privacy)
  preloadPage(BUILT_IN.userService)
}

/** Offline the built-in texts, online the agreement web page. */
export async function agreementUrl(title: string): Promise<void> {
  let type: NetworkType
  try {
    type = await getNetworkType()
  } catch {
    return
  }
  if (type === 'none') navTo(title === '隐私条款' ? BUILT_IN.privacy : BUILT_IN.userService)
  // The title has always travelled unencoded.
  else navTo(routeTo('agreement', { page: plain(title) }))
}
