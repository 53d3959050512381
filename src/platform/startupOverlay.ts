// The start-up overlay is part of index.html, so that it shows at the first paint,
// before any script has run. The app only takes it away.
const OVERLAY_ID = 'startup'

function overlay(doc: Document): HTMLElement | null {
  return doc.getElementById(OVERLAY_ID)
}

/** Fades the overlay out; it stays in the page, below everything and see-through. */
export function uncoverStartup(doc: Document = document): void {
  const el = overlay(doc)
  if (!el) return
  el.classList.remove('startup--shown')
  el.setAttribute('aria-hidden', 'true')
}

/** Takes the overlay out at once, where the app does not start (a frame handing back to the app around it). */
export function removeStartup(doc: Document = document): void {
  overlay(doc)?.remove()
}
