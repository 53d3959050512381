/*
 * Feeds hand-made message events to the return listener and checks which ones get through, then
 * builds a return address and turns it back into a route path under two base paths.
 */
import { describe, expect, it, vi } from 'vitest'
import { onWebViewReturn, returnAddress, routePathOf } from './webView'

/** A frame as the listener sees it: only its window counts. */
const frameWith = (win: object) => ({ contentWindow: win }) as unknown as HTMLIFrameElement

const RETURN = { type: 'eseal:web-view-return', url: '/pages/insidePage/face-verification/transition?result=%7B%7D' }

function post(data: unknown, source: object, origin = window.location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('the web view return', () => {
  it('takes the return from its own frame on the app’s origin only', () => {
    const mine = {}
    const other = {}
    const onReturn = vi.fn()
    const stop = onWebViewReturn(() => frameWith(mine), onReturn)

    // Each of these three posts breaks just one condition: the source window, the origin, then the
    // message type. The valid post after them shows that the listener was active all along.
    post(RETURN, other)
    post(RETURN, mine, 'https://evil.example')
    post({ type: 'other', url: RETURN.url }, mine)
    expect(onReturn).not.toHaveBeenCalled()

    post(RETURN, mine)
    expect(onReturn).toHaveBeenCalledExactlyOnceWith(RETURN.url)
    stop()
    post(RETURN, mine)
    expect(onReturn).toHaveBeenCalledOnce()
  })
})

describe('the return address', () => {
  const TRANSITION = '/pages/insidePage/face-verification/transition'
  it.each([
    ['at the root', '/', `${window.location.origin}${TRANSITION}`],
    ['under a base path', '/eseal/', `${window.location.origin}/eseal${TRANSITION}`],
  ])('follows the app %s, and comes back as the route path', (_name, base, address) => {
    // The base loses its trailing slash first: '/eseal/' gives '/eseal' plus the path, and '/'
    // gives no prefix, so `routePathOf` then returns the path unchanged.
    expect(returnAddress(TRANSITION, base)).toBe(address)
    expect(routePathOf(new URL(address).pathname, base)).toBe(TRANSITION)
  })
})
