/**
 * Mends markup the kit draws that assistive technology would read wrongly, in one place so that no
 * page has to: a toast is drawn as an unnamed dialog that takes focus, though it only tells; tabs
 * used as a switcher above one list have no panels, yet point at panels that do not exist; a list's
 * failure line claims to be a button that answers no keys, around the retry control we put in it;
 * the picker's columns are lists of buttons, though a list may hold only items; the share sheet's
 * icons carry no text (the option's name stands under each); tabs and the collapse's titles take
 * focus and call themselves tabs and buttons, yet ignore Enter and Space.
 */

const TOAST = '.van-toast[role="dialog"]'
const LIST_FAILURE = '.van-list__error-text[role="button"]'
const TAB = '[role="tab"][aria-controls], [role="tab"][data-controls]'
const PICKER_COLUMN = '.van-picker-column__wrapper:not([role])'
const SHARE_ICON = '.van-share-sheet__image-icon:not([alt])'
/** Kit controls drawn without keys of their own: Enter and Space press them as a tap does. */
const KEYLESS = '.van-tab[role="tab"], .van-collapse-item__title[role="button"]'

function pressKeyless(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return
  if (e.repeat || e.altKey || e.ctrlKey || e.metaKey) return
  const target = e.target
  if (!(target instanceof HTMLElement) || !target.matches(KEYLESS)) return
  e.preventDefault()
  target.click()
}

function mend(): void {
  for (const t of document.querySelectorAll<HTMLElement>(TOAST)) {
    t.setAttribute('role', 'status')
    t.setAttribute('aria-live', 'polite')
    t.removeAttribute('tabindex')
  }
  for (const line of document.querySelectorAll<HTMLElement>(LIST_FAILURE)) {
    line.removeAttribute('role')
    line.removeAttribute('tabindex')
  }
  for (const list of document.querySelectorAll(PICKER_COLUMN)) list.setAttribute('role', 'none')
  for (const icon of document.querySelectorAll(SHARE_ICON)) icon.setAttribute('alt', '')
  // A panel drawn later gets its tab's pointer back.
  for (const tab of document.querySelectorAll<HTMLElement>(TAB)) {
    const id = tab.getAttribute('aria-controls') ?? tab.dataset.controls ?? ''
    if (document.getElementById(id)) {
      tab.setAttribute('aria-controls', id)
      delete tab.dataset.controls
    } else {
      tab.dataset.controls = id
      tab.removeAttribute('aria-controls')
    }
  }
}

/** Starts mending what is drawn from now on; returns the stop. */
export function installKitMarkup(root: HTMLElement = document.body): () => void {
  let scheduled = false
  const watcher = new MutationObserver((records) => {
    if (scheduled || !records.some((r) => r.addedNodes.length > 0 || r.removedNodes.length > 0)) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      mend()
    })
  })
  watcher.observe(root, { subtree: true, childList: true })
  mend()
  root.addEventListener('keydown', pressKeyless)
  return () => {
    watcher.disconnect()
    root.removeEventListener('keydown', pressKeyless)
  }
}
