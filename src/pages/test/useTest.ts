/*
 * Ties a row of tabs to a horizontally scrolling swiper, so that a tap scrolls the swiper and a
 * swipe moves the tabs. Both paths end in `switchTo`, which loads an empty list, updates the cache
 * of long lists and moves `active`. The tab boxes must be measured before the indicator or the tab
 * bar can be placed, which `onReady` sees to.
 */
import { nextTick, ref, useTemplateRef } from 'vue'
import type SwiperPage from './swiperPage.vue'
import { onReady, usePageLife } from '@/platform/router'
import { indicatorBetween, leaveTab, tabScrollLeft, type TabBox } from './tabSwiper'

export const TABS = [
  { id: 'id1', name: '待我签', page: 1 },
  { id: 'id2', name: '我发起', page: 2 },
  { id: 'id3', name: '分享记录', page: 3 },
  { id: 'id4', name: '所有文档', page: 4 },
]

/** The tab swiper demonstration: tabs that follow the swipe, and each tab's list loaded when first reached. */
export function useTest() {
  const life = usePageLife()
  const active = ref(0)
  let cache: number[] = []
  const indicator = ref<TabBox>({ left: 0, width: 0 })
  // Set while a tap's smooth scroll runs, so that the positions passed on the way neither drag the
  // indicator nor load lists.
  let tapped = false
  const refreshing = ref(false)

  const headRef = useTemplateRef<HTMLElement>('headRef')
  const barRef = useTemplateRef<HTMLElement>('barRef')
  const swiperRef = useTemplateRef<HTMLElement>('swiperRef')
  const tabRefs = useTemplateRef<HTMLElement[]>('tabRefs')
  const pageRefs = useTemplateRef<InstanceType<typeof SwiperPage>[]>('pageRefs')
  let boxes: TabBox[] = []

  function measure(): void {
    boxes = (tabRefs.value ?? []).map((el) => ({ left: el.offsetLeft, width: el.offsetWidth }))
  }

  // Loading comes before the early return, so the first call, made for the tab already active,
  // still fills its list. `leaveTab` needs the old `active`, so `active` moves only afterwards.
  function switchTo(index: number): void {
    const page = pageRefs.value?.[index]
    if (page && page.rows.length === 0) page.loadData()
    page?.setScrollRef(headRef.value?.offsetHeight ?? 0)
    if (index === active.value) return
    const left = leaveTab(cache, active.value, pageRefs.value?.[active.value]?.rows.length ?? 0)
    cache = left.cache
    if (left.evicted !== undefined) pageRefs.value?.[left.evicted]?.clear()
    active.value = index
    barRef.value?.scrollTo({ left: tabScrollLeft(boxes, index, barRef.value.clientWidth), behavior: 'smooth' })
  }

  function tap(index: number): void {
    tapped = true
    indicator.value = boxes[index] ?? indicator.value
    swiperRef.value?.scrollTo({ left: index * (swiperRef.value.clientWidth || 1), behavior: 'smooth' })
    switchTo(index)
  }

  // Within 0.01 of a whole page the swipe counts as settled. In between, the page being approached
  // is loaded early: at position 1.25 that is page 2 when coming from 1, and page 1 when coming
  // from 2. A swiper without width is skipped, as the division would fail.
  function onSwipe(): void {
    const el = swiperRef.value
    if (!el || !el.clientWidth) return
    const position = el.scrollLeft / el.clientWidth
    const settled = Math.round(position)
    if (Math.abs(position - settled) < 0.01) {
      tapped = false
      if (settled !== active.value) switchTo(settled)
      indicator.value = boxes[settled] ?? indicator.value
      return
    }
    if (tapped) return
    const from = Math.floor(position)
    const to = from + 1
    const neighbour = position > active.value ? to : from
    const page = pageRefs.value?.[neighbour]
    if (page && page.rows.length === 0) page.loadData()
    if (boxes[from] && boxes[to]) indicator.value = indicatorBetween(boxes[from], boxes[to], position - from)
  }

  function onRefresh(): void {
    life.later(1000, () => (refreshing.value = false))
  }

  // Waits a tick so that the tabs are rendered before their offsets are read.
  onReady(() => {
    void nextTick(() => {
      measure()
      indicator.value = boxes[active.value] ?? indicator.value
      switchTo(active.value)
    })
  })

  return { active, indicator, refreshing, tap, onSwipe, onRefresh }
}
