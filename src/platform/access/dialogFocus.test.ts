import { afterEach, expect, it, vi } from 'vitest'
import { installDialogFocus } from './dialogFocus'

const tick = () => new Promise((r) => setTimeout(r, 0))

function add(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.append(host)
  return host
}

let stop: (() => void) | undefined
afterEach(() => {
  stop?.()
  document.body.innerHTML = ''
})

it('gives focus back to the page when a dialog and the dialog it opened leave together', async () => {
  // Drawn boxes: the check for what is shown asks for client rects.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList)
  const page = add('<button id="page">打开</button>')
  stop = installDialogFocus()
  page.querySelector<HTMLElement>('#page')!.focus()
  const first = add('<div role="dialog" aria-label="一"><button id="more">更多</button></div>')
  await tick()
  expect(document.activeElement?.id).toBe('more')
  const second = add('<div role="dialog" aria-label="二"><button id="ok">确定</button></div>')
  await tick()
  expect(document.activeElement?.id).toBe('ok')

  // Both leave at once (their page went) and stay drawn while their leaving transition runs.
  for (const host of [first, second]) host.querySelector('[role="dialog"]')!.classList.add('van-fade-leave-active')
  await tick()
  expect(document.activeElement?.id).toBe('page')
})
