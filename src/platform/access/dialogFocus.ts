/**
 * Focus for every dialog and popup of the app, kept in one place so that no page has to: while a
 * dialog is open, focus moves into it, Tab and Shift+Tab stay inside, and when it closes focus
 * goes back to what had it before. A popup that a tap outside closes also closes on Escape (the
 * same tap, so the page's handler decides); any other dialog ignores Escape, because its buttons
 * may be its only way out. Dialogs that carry no name get the text of their title.
 */

const DIALOG = '[role="dialog"], [role="alertdialog"]'
/** Toasts are popups too, but they only tell and never take focus. */
const NOT_A_DIALOG = '.van-toast'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]'
const TITLE = 'h1, h2, h3, [class*="title"], [class*="header"]'
/** Controls drawn apart from a dialog that belong to it (a keypad fixed under it). */
const COMPANION = '[data-with-dialog]'

interface Open {
  dialog: HTMLElement
  opener: HTMLElement | null
}

const open: Open[] = []

function shown(el: Element): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** Open, and not on its way out: a closing dialog stays drawn while its leaving transition runs. */
function isOpen(el: Element): boolean {
  return !el.matches(NOT_A_DIALOG) && ![...el.classList].some((c) => c.includes('-leave-')) && shown(el)
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

/** Inside the dialog or one of the parts drawn apart from it. */
function within(dialog: HTMLElement, node: Node | null): boolean {
  if (!node) return false
  return dialog.contains(node) || (node instanceof Element && node.closest(COMPANION) !== null)
}

/** What Tab goes through while the dialog is on top: its controls, then those of its parts. */
function tabStops(dialog: HTMLElement): HTMLElement[] {
  return [dialog, ...document.querySelectorAll<HTMLElement>(COMPANION)].flatMap(focusables)
}

function nameOf(dialog: HTMLElement): void {
  const by = dialog.getAttribute('aria-labelledby')
  // The kit puts the title's text where an id belongs.
  if (by && !by.split(/\s+/).every((id) => document.getElementById(id))) {
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', by)
  }
  if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return
  const title = [...dialog.querySelectorAll(TITLE)].find((el) => shown(el) && el.textContent?.trim())
  const text = (title ?? dialog).textContent?.trim().replace(/\s+/g, ' ').slice(0, 40)
  if (text) dialog.setAttribute('aria-label', text)
}

/** The kit's overlay before a popup: a press target when a tap on it closes the popup. */
function overlayOf(dialog: HTMLElement): HTMLElement | null {
  const before = dialog.previousElementSibling
  return before instanceof HTMLElement && before.classList.contains('van-overlay') && before.getAttribute('role') === 'button'
    ? before
    : null
}

function enter(dialog: HTMLElement): void {
  if (within(dialog, document.activeElement)) return
  const first = dialog.querySelector<HTMLElement>('[autofocus]') ?? focusables(dialog)[0]
  ;(first ?? dialog).focus({ preventScroll: true })
}

function refresh(): void {
  const now = [...document.querySelectorAll<HTMLElement>(DIALOG)].filter(isOpen)
  // Focus moves only once the list is whole again: moving it fires focusin, which comes back here.
  let focus = document.activeElement
  for (let i = open.length - 1; i >= 0; i--) {
    const { dialog, opener } = open[i]
    if (now.includes(dialog)) continue
    open.splice(i, 1)
    const wasTop = i === open.length
    const inside = within(dialog, focus) || focus === document.body
    if (wasTop && inside && opener && shown(opener)) focus = opener
  }
  if (focus instanceof HTMLElement && focus !== document.activeElement) focus.focus({ preventScroll: true })
  for (const dialog of now) {
    if (open.some((o) => o.dialog === dialog)) continue
    const active = document.activeElement
    const opener = active instanceof HTMLElement && active !== document.body && !dialog.contains(active) ? active : null
    open.push({ dialog, opener })
    nameOf(dialog)
    const overlay = overlayOf(dialog)
    if (overlay) {
      overlay.setAttribute('aria-label', '关闭')
      overlay.tabIndex = -1
    }
    enter(dialog)
  }
}

/** The dialog on top, checked afresh: a change the watcher did not see never leaves focus caught. */
function top(): HTMLElement | undefined {
  if (open.length > 0 && !isOpen(open[open.length - 1].dialog)) refresh()
  return open.at(-1)?.dialog
}

function onKeydown(e: KeyboardEvent): void {
  const dialog = top()
  if (!dialog) return
  if (e.key === 'Escape') {
    const overlay = overlayOf(dialog)
    if (overlay) {
      e.preventDefault()
      overlay.click()
    }
    return
  }
  if (e.key !== 'Tab') return
  const list = tabStops(dialog)
  if (list.length === 0) {
    e.preventDefault()
    dialog.focus({ preventScroll: true })
    return
  }
  const at = list.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1
  e.preventDefault()
  list[next].focus()
}

function onFocusIn(e: FocusEvent): void {
  const dialog = top()
  if (dialog && e.target instanceof Node && !within(dialog, e.target)) enter(dialog)
}

/** Only changes that can open or close a dialog count: a drag restyling the page every frame does not. */
function concerns(records: MutationRecord[]): boolean {
  return records.some((r) => {
    if (r.type === 'attributes') return r.target instanceof Element && r.target.matches(DIALOG)
    const has = (n: Node) => n instanceof Element && (n.matches(DIALOG) || n.querySelector(DIALOG) !== null)
    return [...r.addedNodes].some(has) || [...r.removedNodes].some(has)
  })
}

let scheduled = false
function schedule(records: MutationRecord[]): void {
  if (scheduled || !concerns(records)) return
  scheduled = true
  queueMicrotask(() => {
    scheduled = false
    refresh()
  })
}

/** Starts keeping focus in dialogs; returns the stop. */
export function installDialogFocus(root: HTMLElement = document.body): () => void {
  const watcher = new MutationObserver(schedule)
  watcher.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
  refresh()
  return () => {
    watcher.disconnect()
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    open.length = 0
  }
}
