import type { Page } from '@playwright/test'
import type { Finding } from './axe'

declare global {
  interface Window {
    /** The index of the swept control the last click reached, while a key sweep runs. */
    __swept?: number | null
    __sweepListens?: boolean
  }
}

const MARK = 'data-key-sweep'

/** The keys a role answers: a link only Enter, a native tick box only Space, the rest both. */
function keysOf(role: string): string[] {
  if (role === 'link') return ['Enter']
  if (role === 'native-checkbox') return ['Space']
  return ['Enter', 'Space']
}

/**
 * Every control on the screen now that takes focus and calls itself a button, link, tab or
 * checkbox, pressed with the keys its role answers: each key must reach the control as the click
 * a tap gives. The clicks are caught before any handler, so that the page stays as it is and every
 * control is tried on the same screen; what a click then does is the click handler's business.
 */
export async function deafControls(page: Page): Promise<Finding[]> {
  const controls = await page.evaluate((mark) => {
    const CONTROL =
      'button, a[href], input[type="checkbox"], input[type="button"], input[type="submit"], [role="button"], [role="link"], [role="tab"], [role="checkbox"]'
    const roleOf = (el: HTMLElement): string => {
      const role = el.getAttribute('role')
      if (role) return role
      if (el instanceof HTMLInputElement && el.type === 'checkbox') return 'native-checkbox'
      return el.tagName === 'A' ? 'link' : 'button'
    }
    const reachable = (el: HTMLElement) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.checkVisibility({ visibilityProperty: true }) &&
      !el.closest('[inert], [aria-hidden="true"]')
    if (!window.__sweepListens) {
      window.__sweepListens = true
      window.addEventListener(
        'click',
        (e) => {
          if (window.__swept === undefined) return
          const hit = e.composedPath().find((n): n is HTMLElement => n instanceof HTMLElement && n.hasAttribute(mark))
          if (hit) window.__swept = Number(hit.getAttribute(mark))
          e.preventDefault()
          e.stopImmediatePropagation()
        },
        true,
      )
    }
    window.__swept = null
    return [...document.querySelectorAll<HTMLElement>(CONTROL)].filter(reachable).map((el, i) => {
      el.setAttribute(mark, String(i))
      return { role: roleOf(el), html: el.outerHTML.replace(/ data-v-\w+=""/g, '').slice(0, 160) }
    })
  }, MARK)

  const deaf: string[] = []
  try {
    for (const [i, { role, html }] of controls.entries()) {
      for (const key of keysOf(role)) {
        const focused = await page.evaluate(
          ([mark, n]) => {
            const el = document.querySelector<HTMLElement>(`[${mark}="${n}"]`)
            window.__swept = null
            el?.focus()
            return !!el && document.activeElement === el
          },
          [MARK, String(i)] as const,
        )
        // A control behind an open dialog cannot take focus now: the dialog's own are swept.
        if (!focused) break
        await page.keyboard.press(key)
        if ((await page.evaluate(() => window.__swept)) !== i) deaf.push(`${key}  ${role}  ${html}`)
      }
    }
  } finally {
    await page.evaluate((mark) => {
      window.__swept = undefined
      for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark)
    }, MARK)
  }
  return deaf.length ? [{ rule: 'keys-deaf', impact: 'serious', nodes: deaf }] : []
}

/**
 * Every control that takes focus, focused in turn as Tab would: none may end up under a bar that
 * stays on the screen (a fixed or sticky title, tab or bottom bar) once the browser has scrolled it
 * into view. Leaves the page scrolled to its top.
 */
export async function focusUnderBars(page: Page): Promise<Finding[]> {
  const nodes = await page.evaluate(() => {
    const FOCUSABLE = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex]'
    const height = window.innerHeight
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
    const bars = [...document.body.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const { position } = getComputedStyle(el)
      return (position === 'fixed' || position === 'sticky') && shown(el)
    })
    const found: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(FOCUSABLE)) {
      if (el.tabIndex < 0 || !shown(el) || el.closest('[inert], [aria-hidden="true"]')) continue
      el.focus()
      if (document.activeElement !== el) continue
      const box = el.getBoundingClientRect()
      for (const bar of bars) {
        if (bar.contains(el) || el.contains(bar) || !shown(bar)) continue
        const b = bar.getBoundingClientRect()
        const anchored = b.top <= 1 || b.bottom >= height - 1
        if (b.height === 0 || b.height > height / 2 || !anchored) continue
        const across = Math.min(box.right, b.right) - Math.max(box.left, b.left)
        const down = Math.min(box.bottom, b.bottom) - Math.max(box.top, b.top)
        if (across > 1 && down > 1) {
          found.push(`${Math.round(down)} px under ${bar.className || bar.tagName}  ${el.outerHTML.replace(/ data-v-\w+=""/g, '').slice(0, 120)}`)
          break
        }
      }
    }
    ;(document.activeElement as HTMLElement | null)?.blur()
    window.scrollTo(0, 0)
    return found
  })
  return nodes.length ? [{ rule: 'focus-under-bar', impact: 'serious', nodes }] : []
}
