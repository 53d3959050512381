import type { Locator, Page } from '@playwright/test'

/**
 * Phone text at a factor: every element's computed font size and line height times the factor, the
 * layout widths left as they are, as a phone's system text size scales a web view's text. Undone and
 * redone whole on each call, so that elements drawn since (a popup, a list page) get it once.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    type Saved = { el: HTMLElement | SVGElement; fs: [string, string]; lh: [string, string] }
    const w = window as unknown as { __textScale?: Saved[] }
    for (const s of w.__textScale ?? []) {
      s.el.style.setProperty('font-size', s.fs[0], s.fs[1])
      s.el.style.setProperty('line-height', s.lh[0], s.lh[1])
    }
    const els = [...document.querySelectorAll<HTMLElement | SVGElement>('html, html *')].filter((e) => 'style' in e)
    const measured = els.map((el) => {
      const cs = getComputedStyle(el)
      return { el, size: parseFloat(cs.fontSize), lh: cs.lineHeight }
    })
    w.__textScale = measured.map(({ el, size, lh }) => {
      const saved: Saved = {
        el,
        fs: [el.style.getPropertyValue('font-size'), el.style.getPropertyPriority('font-size')],
        lh: [el.style.getPropertyValue('line-height'), el.style.getPropertyPriority('line-height')],
      }
      el.style.setProperty('font-size', `${size * f}px`, 'important')
      if (lh !== 'normal') el.style.setProperty('line-height', `${parseFloat(lh) * f}px`, 'important')
      return saved
    })
  }, factor)
}

/** Waits until the stand-in has been quiet a while and no transition runs. */
export async function settle(page: Page, quietCalls: () => number): Promise<void> {
  let last = -1
  let stableSince = Date.now()
  const started = Date.now()
  while (Date.now() - started < 8000) {
    const now = quietCalls()
    const busy = await page.evaluate(
      () =>
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity) ||
        !!document.querySelector('.van-toast--loading:not([style*="display: none"])'),
    )
    if (now !== last || busy) {
      last = now
      stableSince = Date.now()
    } else if (Date.now() - stableSince >= 400) break
    await page.waitForTimeout(100)
  }
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))
}

/**
 * Where the layout within `scope` does not hold: text cut by a box that clips it (an ellipsis that
 * carries a title or whose whole text shows elsewhere excepted), content outside the app's column,
 * controls or text lying over each other, and content the page's fixed bars cover at every scroll.
 */
export function layoutFaults(scope: Locator, opts: { popup?: boolean; shownElsewhere?: string[] } = {}): Promise<string[]> {
  return scope.evaluate((root, { popup, shownElsewhere }) => {
    const faults: string[] = []
    const vw = window.innerWidth
    const vh = window.innerHeight
    const EPS = 1.5
    type Box = { left: number; top: number; right: number; bottom: number }
    const rectOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const meet = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const empty = (b: Box) => b.right - b.left <= EPS || b.bottom - b.top <= EPS
    const inside = (a: Box, b: Box) => a.left >= b.left - EPS && a.right <= b.right + EPS && a.top >= b.top - EPS && a.bottom <= b.bottom + EPS
    const union = (rs: Box[]): Box => rs.reduce((u, r) => ({ left: Math.min(u.left, r.left), top: Math.min(u.top, r.top), right: Math.max(u.right, r.right), bottom: Math.max(u.bottom, r.bottom) }))

    const name = (el: Element) => {
      const cls = [...el.classList].filter((c) => !c.startsWith('data-v')).slice(0, 2).join('.')
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true })
    // Drawn for screen readers only, or deliberately clipped away.
    const unseen = (el: Element | null): boolean => {
      for (let e = el; e; e = e.parentElement) {
        if (e.classList.contains('sr-only') || e.getAttribute('aria-hidden') === 'true') return true
        const cs = getComputedStyle(e)
        if (cs.clip !== 'auto' || cs.clipPath !== 'none') return true
      }
      return false
    }
    const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX === 'hidden' || cs.overflowX === 'clip'
    const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY === 'hidden' || cs.overflowY === 'clip'
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    // Slides, tab panes and a running notice lie beside each other in a clipping track by design.
    const track = (el: Element) => el.matches('.van-notice-bar__wrap, .van-swipe, .van-swipe__track, .van-tabs__content, .van-swipe-cell, .van-collapse-item__wrapper, .van-tabs__wrap, .van-tabs__nav')

    /**
     * The part of the screen the element's ancestors let show, and the ancestor that cuts most
     * tightly. A box that scrolls on an axis ends the cutting on that axis: what it holds can be
     * scrolled to. A fixed element escapes every ancestor but one that transforms.
     */
    function clipOf(el: Element, self = false): { box: Box; by: Element | null; scroller: Element | null; view: Box } {
      let box: Box = { left: -1e6, top: -1e6, right: 1e6, bottom: 1e6 }
      // What shows now: cut by the boxes that scroll too.
      let view: Box = box
      let by: Element | null = null
      let scroller: Element | null = null
      let freeX = false
      let freeY = false
      let fixed = !self && getComputedStyle(el).position === 'fixed'
      for (let e = self ? el : el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const cs = getComputedStyle(e)
        if (fixed && cs.transform === 'none' && cs.filter === 'none') continue
        fixed = cs.position === 'fixed'
        const sx = scrolls(cs.overflowX)
        const sy = scrolls(cs.overflowY)
        if (!scroller && ((sy && e.scrollHeight > e.clientHeight + 1) || (sx && e.scrollWidth > e.clientWidth + 1))) scroller = e
        const x = clipsX(cs) && !freeX
        const y = clipsY(cs) && !freeY
        if (sx) freeX = true
        if (sy) freeY = true
        const r = e.getBoundingClientRect()
        const vx = clipsX(cs) || sx
        const vy = clipsY(cs) || sy
        if (vx || vy) view = meet(view, { left: vx ? r.left : -1e6, right: vx ? r.right : 1e6, top: vy ? r.top : -1e6, bottom: vy ? r.bottom : 1e6 })
        if (!x && !y) continue
        const nothing = { left: 0, top: 0, right: 0, bottom: 0 }
        if (track(e)) return { box: nothing, by: e, scroller, view: nothing }
        const next = meet(box, { left: x ? r.left : -1e6, right: x ? r.right : 1e6, top: y ? r.top : -1e6, bottom: y ? r.bottom : 1e6 })
        if (!inside(box, next)) by = e
        box = next
      }
      return { box, by, scroller, view }
    }

    /** A single-line ellipsis that tells its whole text another way. */
    function meantEllipsis(el: Element, text: string): boolean {
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const cs = getComputedStyle(e)
        const clamp = cs.getPropertyValue('-webkit-line-clamp')
        if (cs.textOverflow === 'ellipsis' || (clamp && clamp !== 'none')) {
          if (shownElsewhere.some((sel) => e.matches(sel))) return true
          const told = e.closest('[title], [aria-label]')
          if (told && `${told.getAttribute('title') ?? ''}${told.getAttribute('aria-label') ?? ''}`.includes(text.trim())) return true
          return elsewhere(text, e)
        }
      }
      return false
    }
    /** The same text shown uncut in another place of the screen. */
    function elsewhere(text: string, not: Element): boolean {
      return texts.some((t) => !not.contains(t.node) && (t.node.data.trim() === text.trim()) && !t.cut)
    }

    type Atom = { el: Element; box: Box; lines: Box[]; control: boolean; node?: Text; cut?: boolean; fixedRoot: Element | null; scroller: Element | null; clipBox: Box; clipBy: Element | null; view: Box }
    const fixedRootOf = (el: Element): Element | null => {
      let found: Element | null = null
      for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).position === 'fixed') found = e
      return found
    }

    // Text, line by line.
    const texts: (Atom & { node: Text })[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const parent = n.parentElement
      if (!parent || !n.data.trim() || !shown(parent) || unseen(parent) || parent.closest('svg, style, script, template')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // Each line as the height of its em box: a font's ascent and descent reach past the ink.
      const fs = parseFloat(getComputedStyle(parent).fontSize)
      const lines = [...range.getClientRects()]
        .filter((r) => r.width > 0.5 && r.height > 0.5)
        .map((r) => {
          const pad = Math.max(0, (r.height - fs) / 2)
          return { left: r.left, right: r.right, top: r.top + pad, bottom: r.bottom - pad }
        })
      if (!lines.length) continue
      // Text is cut by its own element too.
      const { box: clipBox, by: clipBy, scroller, view } = clipOf(parent, true)
      texts.push({ el: parent, node: n, box: union(lines), lines, control: false, fixedRoot: fixedRootOf(parent), scroller, clipBox, clipBy, view })
    }
    for (const t of texts) t.cut = !inside(t.box, t.clipBox)

    // Controls.
    const CONTROLS = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=checkbox], [role=radio], [role=tab], [role=link], [role=switch], [tabindex]:not([tabindex="-1"])'
    const controls: Atom[] = []
    for (const el of [root, ...root.querySelectorAll(CONTROLS)]) {
      if (!el.matches(CONTROLS) || !shown(el) || unseen(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      // A region that takes focus to scroll is no control to press.
      if (el.matches('[role=region], [role=feed], [role=list]')) continue
      // A control that holds a control is a group; its parts are what is pressed.
      if (el.querySelector(CONTROLS) && !el.matches('button, a, input, textarea, select')) continue
      const { box: clipBox, by: clipBy, scroller, view } = clipOf(el)
      // An inline control that wraps is its pieces, line by line.
      const pieces = [...el.getClientRects()].filter((p) => p.width >= 1 && p.height >= 1).map(rectOf)
      controls.push({ el, box: rectOf(r), lines: pieces.length ? pieces : [rectOf(r)], control: true, fixedRoot: fixedRootOf(el), scroller, clipBox, clipBy, view })
    }

    // 1. Text cut by a clipping box, or pushed out of the column.
    const seenCut = new Set<Element>()
    for (const t of texts) {
      if (!t.cut || !t.clipBy || track(t.clipBy)) continue
      const vis = meet(t.box, t.clipBox)
      // Wholly out of a box that has shrunk to nothing: a collapsed part, not text that grew.
      if (empty(vis) && (t.clipBy.clientHeight < 2 || t.clipBy.clientWidth < 2)) continue
      if (meantEllipsis(t.el, t.node.data)) continue
      if (seenCut.has(t.el)) continue
      seenCut.add(t.el)
      faults.push(`cut: ${name(t.el)} by ${name(t.clipBy).split(' ')[0]}`)
    }
    // Text that spills out of the control it labels (a button of fixed height whose text wrapped).
    for (const t of texts) {
      const owner = t.el.closest('button, a, [role=button], [role=tab], [role=checkbox], [role=radio]')
      if (!owner || !root.contains(owner) || seenCut.has(owner)) continue
      const frame = rectOf(owner.getBoundingClientRect())
      if (inside(meet(t.box, t.clipBox), frame) || empty(meet(t.box, t.clipBox))) continue
      seenCut.add(owner)
      faults.push(`spills out of its control: ${name(owner)}`)
    }
    for (const c of controls) {
      if (!c.clipBy || track(c.clipBy) || inside(c.box, c.clipBox) || empty(meet(c.box, c.clipBox))) continue
      // An ellipsised field or a control whose drawn part shows whole is fine.
      if (c.el.matches('input, textarea')) continue
      faults.push(`control cut: ${name(c.el)} by ${name(c.clipBy).split(' ')[0]}`)
    }

    // 2. Things lying over each other: control over control, text over text or over a control.
    const atoms: Atom[] = [...controls, ...texts]
    const layer = (a: Atom) => a.fixedRoot
    for (let i = 0; i < atoms.length; i++) {
      for (let j = i + 1; j < atoms.length; j++) {
        const a = atoms[i]
        const b = atoms[j]
        if (!a.control && !b.control && a.el === b.el) continue
        if (layer(a) !== layer(b)) continue
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const lies = a.lines.some((la) =>
          b.lines.some((lb) => {
            const o = meet(meet(la, a.view), meet(lb, b.view))
            return o.right - o.left > 2 && o.bottom - o.top > 2
          }),
        )
        if (!lies) continue
        const what = (x: Atom) => (x.control ? 'control ' : 'text ') + name(x.el)
        faults.push(`overlap: ${what(a)} and ${what(b)}`)
      }
    }

    if (popup) {
      // 3a. A popup: each control can be brought into the screen and pressed there.
      for (const c of controls) {
        c.el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        const r = rectOf(c.el.getBoundingClientRect())
        const hitAt = document.elementFromPoint((Math.max(r.left, 0) + Math.min(r.right, vw)) / 2, (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2)
        if (!inside(r, { left: 0, top: 0, right: vw, bottom: vh }) || !hitAt || !c.el.contains(hitAt)) faults.push(`out of reach: ${name(c.el)}${hitAt && !c.el.contains(hitAt) ? ` under ${name(hitAt)}` : ''}`)
      }
      for (const t of texts) {
        t.el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        const r = rectOf(t.el.getBoundingClientRect())
        if (!inside(r, { left: 0, top: 0, right: vw, bottom: vh })) faults.push(`off screen: ${name(t.el)}`)
      }
    } else {
      // 3b. A page: the fixed bars at its top and foot, and what the document scroll can show between them.
      const bars = [...document.querySelectorAll('body *')].filter((e) => {
        if (getComputedStyle(e).position !== 'fixed' || !shown(e) || e.closest('.van-overlay, .van-popup, .van-toast, [role=dialog]')) return false
        const r = e.getBoundingClientRect()
        return r.width >= Math.min(vw, 480) / 2 && r.height > 0 && r.height < vh * 0.8 && (r.top <= 1 || r.bottom >= vh - 1)
      })
      const column = root.closest('.app-column')?.getBoundingClientRect()
      for (const b of bars) {
        const r = b.getBoundingClientRect()
        if (column && b.closest('.app-column') && (r.left < column.left - EPS || r.right > column.right + EPS)) faults.push(`wider than the column: ${name(b)}`)
      }
      let topInset = 0
      let bottomInset = 0
      for (const b of bars) {
        const r = b.getBoundingClientRect()
        if (r.top <= 1) topInset = Math.max(topInset, r.bottom)
        else bottomInset = Math.max(bottomInset, vh - r.top)
      }
      const doc = document.scrollingElement ?? document.documentElement
      const maxScroll = doc.scrollHeight - vh
      const y = window.scrollY
      const checked = new Set<Element>()
      for (const a of atoms) {
        if (a.fixedRoot) continue
        // Inside a box of its own that scrolls: that box must come into view.
        const el = a.scroller && a.scroller !== doc ? a.scroller : a.el
        if (checked.has(el)) continue
        checked.add(el)
        const r = el === a.el ? meet(a.box, a.clipBox) : rectOf(el.getBoundingClientRect())
        if (empty(r)) continue
        const top = r.top + y
        const bottom = r.bottom + y
        const room = vh - topInset - bottomInset
        if (top < topInset - EPS || bottom - Math.max(maxScroll, 0) > vh - bottomInset + EPS || (room < 24 && bottom - top > 0)) faults.push(`under a fixed bar at every scroll: ${name(el)}`)
      }
    }
    const page = document.scrollingElement ?? document.documentElement
    if (page.scrollWidth > vw + EPS) faults.unshift(`the page scrolls sideways: ${page.scrollWidth} px in ${vw}`)
    return [...new Set(faults)]
  }, { popup: opts.popup ?? false, shownElsewhere: opts.shownElsewhere ?? [] })
}
