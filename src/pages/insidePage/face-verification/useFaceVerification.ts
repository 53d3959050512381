import { ref, useTemplateRef } from 'vue'
import { isAllowedUrl, routeOf } from '@/platform/guards'
import { onLoad, onUnload, usePageLife } from '@/platform/router'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { onWebViewReturn } from '@/platform/webView'
import { KEYS } from '@/store/keys'
import { FACE_PAGES, resultAwaited } from './faceFlow'

/** The remote face page in a frame, shown only at an allowed address, and its return to the transition page. */
export function useFaceVerification() {
  const url = ref('')
  const frame = useTemplateRef<HTMLIFrameElement>('frame')
  let stopListening = () => {}
  const life = usePageLife()

  onLoad('faceVerification', () => {
    const stored = getStorageText(KEYS.webViewUrl)
    setStorageSync(KEYS.webViewUrl, '')
    if (isAllowedUrl(stored)) url.value = stored
    stopListening = onWebViewReturn(() => frame.value, comeBack)
  })
  onUnload(() => stopListening())

  /** The remote page's return: the transition page takes the result in place of this page. */
  function comeBack(address: string): void {
    if (routeOf(address) !== FACE_PAGES.transition || !resultAwaited()) return
    life.redirectTo(address)
  }

  return { url }
}
