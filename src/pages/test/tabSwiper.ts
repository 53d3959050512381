/** A tab's box within the tab bar, in pixels from the bar's start. */
export interface TabBox {
  left: number
  width: number
}

/** Where the tab bar scrolls so that the chosen tab sits about its middle. */
export function tabScrollLeft(tabs: TabBox[], index: number, barWidth: number): number {
  const tab = tabs[index]
  if (!tab || index === 0) return 0
  const offset = tab.left + tab.width < barWidth / 2 ? (tabs[0]?.width ?? 0) : barWidth / 2 - tab.width / 2
  return Math.max(0, tab.left - offset)
}

/** The indicator between two tabs, `progress` (0 to 1) of the way from `from` to `to`. */
export function indicatorBetween(from: TabBox, to: TabBox, progress: number): TabBox {
  const p = Math.min(1, Math.max(0, progress))
  return { left: from.left + (to.left - from.left) * p, width: from.width + (to.width - from.width) * p }
}

/** Tabs whose rows are kept while another is shown; only long lists are worth keeping. */
export const CACHE_ROWS = 100
export const CACHE_SIZE = 3

/**
 * The cache after leaving `active`: it joins when it holds more than 100 rows;
 * past three cached tabs the oldest is dropped and returned, to have its rows cleared.
 */
export function leaveTab(cache: number[], active: number, activeRows: number): { cache: number[]; evicted?: number } {
  const next = activeRows > CACHE_ROWS && !cache.includes(active) ? [...cache, active] : [...cache]
  if (next.length <= CACHE_SIZE) return { cache: next }
  const [evicted, ...rest] = next
  return { cache: rest, evicted }
}
