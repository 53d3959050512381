/**
 * The web view in a browser: a frame in the page. A remote page returns to the
 * app by loading an address of the app's own origin inside the frame; that
 * document does not start the app but hands its address to the app around
 * it, which checks who sent it.
 */
const RETURN_MESSAGE = 'eseal:web-view-return'

interface ReturnMessage {
  type: typeof RETURN_MESSAGE
  /** Path and query of the address the frame came back to. */
  url: string
}

function isReturnMessage(data: unknown): data is ReturnMessage {
  return typeof data === 'object' && data !== null && (data as ReturnMessage).type === RETURN_MESSAGE && typeof (data as ReturnMessage).url === 'string'
}

const baseOf = (base: string) => base.replace(/\/+$/, '')

/** The route path of an address under the app's base path. */
export function routePathOf(pathname: string, base: string = import.meta.env.BASE_URL): string {
  const prefix = baseOf(base)
  return prefix && pathname.startsWith(prefix + '/') ? pathname.slice(prefix.length) : pathname
}

/**
 * In a frame of the app on the app's own origin: hands this document's
 * address to the app and answers true, and the app is then not started here.
 */
export function handBackToWebView(win: Window = window): boolean {
  if (win.parent === win) return false
  try {
    if (win.parent.location.origin !== win.location.origin) return false
  } catch {
    // Framed by another site: an ordinary start.
    return false
  }
  const message: ReturnMessage = { type: RETURN_MESSAGE, url: routePathOf(win.location.pathname) + win.location.search }
  win.parent.postMessage(message, win.location.origin)
  return true
}

/**
 * Calls `onReturn` with the address the frame came back to, for messages from
 * that frame on the app's own origin only. Returns the removal of the listener.
 */
export function onWebViewReturn(frame: () => HTMLIFrameElement | null | undefined, onReturn: (url: string) => void): () => void {
  const listener = (e: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || e.source !== source || e.origin !== window.location.origin || !isReturnMessage(e.data)) return
    onReturn(e.data.url)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * The full address of an app page on the app's own origin and under the app's
 * base path, for a remote page to return to.
 */
export function returnAddress(path: string, base: string = import.meta.env.BASE_URL): string {
  return new URL(baseOf(base) + path, window.location.origin).href
}

/** The app's own origin. */
export const appOrigin = (): string => window.location.origin

/**
 * Calls `onMessage` with what the page in `frame` posts, only while that page
 * is on `origin`; nothing that another window or origin posts reaches it.
 * Returns the removal of the listener.
 */
export function onWebViewMessage(frame: () => HTMLIFrameElement | null | undefined, origin: () => string | undefined, onMessage: (data: unknown) => void): () => void {
  const listener = (e: MessageEvent) => {
    const source = frame()?.contentWindow
    const expected = origin()
    if (!source || !expected || e.source !== source || e.origin !== expected) return
    onMessage(e.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
