import type { Locator, Page } from '@playwright/test'
import type { Finding } from './axe'

/**
 * Boxes on the screen now that do not fill the room they are given: a web view fills the page under
 * the title bar, a list the width of its box, a bottom bar or the tab bar the column's foot, and a
 * page that paints its own ground paints it down to the foot of the page.
 */
export async function unfilled(page: Page): Promise<Finding[]> {
  const nodes = await page.evaluate(() => {
    const found: string[] = []
    const column = document.querySelector('.app-column')?.getBoundingClientRect()
    const main = document.querySelector('section.page-frame:not([style*="display: none"]) .page-frame__main')
    if (!column || !main) return ['no page on the screen']
    const room = main.getBoundingClientRect()
    const frame = main.closest('section')!
    // The page's room ends at the foot of its frame, above the tab bar's room on a tab page.
    const pageFoot = frame.getBoundingClientRect().bottom - parseFloat(getComputedStyle(frame).paddingBottom)
    const foot = window.innerHeight
    const near = (a: number, b: number) => Math.abs(a - b) <= 1
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true })
    const describe = (what: string, el: Element, box: DOMRect) =>
      `${what}  ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}  ${el.outerHTML.replace(/ data-v-\w+=""/g, '').slice(0, 120)}`

    for (const el of main.querySelectorAll('iframe')) {
      if (!shown(el)) continue
      const box = el.getBoundingClientRect()
      const fills = near(box.left, column.left) && near(box.right, column.right) && near(box.top, room.top) && box.bottom >= Math.min(pageFoot, foot) - 1
      if (!fills) found.push(describe('web view short of the page', el, box))
    }
    for (const el of main.querySelectorAll('.van-list')) {
      const parent = el.parentElement
      if (!shown(el) || !parent) continue
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(parent)
      const width = parent.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (!near(box.width, width)) found.push(describe(`list narrower than its box (${Math.round(width)})`, el, box))
    }
    for (const el of document.querySelectorAll('.bottom-bar, .tab-bar')) {
      if (!shown(el) || getComputedStyle(el).position !== 'fixed') continue
      const box = el.getBoundingClientRect()
      if (!(near(box.left, column.left) && near(box.right, column.right) && near(box.bottom, foot))) found.push(describe('bar off the column’s foot', el, box))
    }
    // A page's own ground shows as a band where it ends above the frame's differing ground. The
    // kit's pull-down wrapper paints nothing: the page's ground is inside it.
    const ground = getComputedStyle(frame).backgroundColor
    const pages = [...main.children].flatMap((el) =>
      el.matches('.van-pull-refresh') ? [...(el.querySelector('.van-pull-refresh__track')?.children ?? [])].filter((c) => !c.matches('.van-pull-refresh__head')) : [el],
    )
    for (const el of pages) {
      const style = getComputedStyle(el)
      const paints = style.backgroundImage !== 'none' || !(/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor) || style.backgroundColor === ground)
      if (!shown(el) || !paints || style.position === 'fixed' || style.position === 'absolute') continue
      const box = el.getBoundingClientRect()
      if (box.bottom < pageFoot - 1) found.push(describe('page ground short of the foot', el, box))
    }
    return found
  })
  return [...(nodes.length ? [{ rule: 'layout-fill', impact: 'serious', nodes }] : []), ...(await spillingControls(page))]
}

/** Controls and fields that stick out of the dialog or popup they are drawn in, of those open now. */
export async function spillingControls(page: Page): Promise<Finding[]> {
  const nodes = await page.evaluate(() => {
    const found: string[] = []
    const CONTROL = 'input, textarea, select, button, .van-field, [role="button"], [role="checkbox"], [role="tab"]'
    for (const popup of document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog, [role="dialog"]')) {
      if (!popup.checkVisibility({ visibilityProperty: true })) continue
      const room = popup.getBoundingClientRect()
      for (const el of popup.querySelectorAll<HTMLElement>(CONTROL)) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue
        const box = el.getBoundingClientRect()
        if (box.width === 0 || (box.left >= room.left - 1 && box.right <= room.right + 1)) continue
        found.push(
          `${Math.round(box.left)}–${Math.round(box.right)} out of its popup ${Math.round(room.left)}–${Math.round(room.right)}  ${el.outerHTML.replace(/ data-v-\w+=""/g, '').slice(0, 120)}`,
        )
      }
    }
    return found
  })
  return nodes.length ? [{ rule: 'control-outside-popup', impact: 'serious', nodes }] : []
}

/** Where a popup does not keep to the app's column. */
export async function outsideColumn(popup: Locator): Promise<string | undefined> {
  return popup.evaluate((el) => {
    // An overlay dims the whole window; what it shows keeps to the column.
    const root = el.closest('.van-popup') ?? ((el.matches('.van-overlay') && el.firstElementChild) || el)
    const column = document.querySelector('.app-column')?.getBoundingClientRect()
    const box = root.getBoundingClientRect()
    if (!column) return 'no column'
    return box.left >= column.left - 1 && box.right <= column.right + 1
      ? undefined
      : `${Math.round(box.left)}–${Math.round(box.right)} outside the column ${Math.round(column.left)}–${Math.round(column.right)}`
  })
}
