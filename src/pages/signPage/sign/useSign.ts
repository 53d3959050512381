/**
 * The signing page: the document drawn page under page, the pages near the
 * visible area, the seals placed on it and the sign flow that sends them.
 */
import { computed, onMounted, ref, shallowRef, useTemplateRef, watch } from 'vue'
import { signModeApi, signsealDocApi } from '@/api/main'
import { JSON_HEADER } from '@/api/headers'
import type { SignDoc } from '@/api/types/main'
import { $loading } from '@/common/loading'
import { routeTo } from '@/config/routes'
import { isRoute } from '@/platform/guards'
import { onLoad, onShow, setNavigationBarTitle, useOpenerEventChannel, usePage, usePageLife } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/runtime'
import { getStorageText, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { LETTER_EVENT } from '@/seals/enableSeal'
import { layoutDoc, pageIndicator, pagesWithin, pdfDisVal, type Section } from '@/pages/signing/sealGeometry'
import { createSignFlow } from '@/pages/signing/signFlow'
import type { PasswordEntry, PasswordMap } from '@/pages/signing/signRequest'
import type { SignPageDoc } from '@/pages/signing/types'
import { placedSealPicture } from '@/pages/signing/sealPicture'
import { usePlacement } from './usePlacement'

const SIGN_TIMEOUT = 180000
/** How far above and below the visible area page pictures are kept loaded. */
const PRELOAD_SCREENS = 1

/**
 * The layout refs here are shared: initDoc fills them, the placement sizes and clamps seals with
 * them, the picture range is worked out from them, and the sign flow reads them when it asks for
 * the placement. Seals placed earlier are not resized when they change.
 */
export function useSign() {
  const page = usePage()
  const channel = useOpenerEventChannel()
  const life = usePageLife()

  const info0 = getSystemInfoSync()
  const bodyW = info0.windowWidth
  const windowH = info0.windowHeight
  // The top of the page below the navigation bar, measured once the page is drawn.
  const root = useTemplateRef<HTMLElement>('root')
  // Stays 0 until mounting, so bodyH is the full window height up to then.
  const windowTop = ref(0)
  const bodyH = computed(() => windowH - windowTop.value)
  /** The height of the seal panel over the document's bottom. */
  const bottom = ref(0)
  // With a window of 700, a top of 60 and a panel of 240, 400 remain visible; a panel taller than
  // the body gives 0, not a negative height.
  const visibleH = computed(() => Math.max(0, bodyH.value - bottom.value))
  onMounted(() => {
    windowTop.value = root.value?.getBoundingClientRect().top ?? 0
  })

  const zhType = useSession().user?.userType ?? ''
  /** '1' while the confirmation letter is signed. */
  const pageType = ref<0 | '1'>(0)
  const code = ref('')
  const info = shallowRef<SignPageDoc>({ docId: '', docName: '', path: '', pages: [] })
  const differ = ref(1)
  const sectionArr = shallowRef<Section[]>([])
  const pageTotalH = ref(0)
  const pageNo = ref(1)
  const scrollTop = ref(0)
  // Document height for the next tapped seal, renewed by imgScroll only; it is 0 until the first
  // scroll, which is why tapY does not use it at the top.
  let sealy = 0
  const signMode = ref('1')
  const qsyzShow = ref(false)
  const qsyzArr = ref<PasswordEntry[]>([])

  const pages = computed(() => info.value.pages)
  const firstPageH = computed(() => pages.value[0]?.newHeight ?? 0)

  const placement = usePlacement(
    {
      bodyW,
      windowH,
      sections: sectionArr,
      pageTotalH,
      firstPageH,
      differ,
      scrollTop,
      visibleH,
      tapY: () => (scrollTop.value > 0 ? sealy : visibleH.value / 2),
    },
    life,
  )
  const { sealList, sealCurrent, QFZ } = placement

  // Follows the count only: adding or deleting selects the last seal in the list (three seals give
  // index 2), an empty list selects none, and moving a seal leaves the selection alone.
  watch(
    () => sealList.value.length,
    (n) => (sealCurrent.value = n > 0 ? n - 1 : null),
  )

  // A seal is sized against the pages: one tapped before they have come is placed once they have.
  let waitingTaps: (() => void)[] = []
  function whenPagesReady(act: () => void): void {
    if (pages.value.length > 0) act()
    else waitingTaps.push(act)
  }
  function placeWaitingTaps(): void {
    // The list is swapped out before it runs, so each tap is placed once and one queued during the
    // run lands in the new list.
    const acts = waitingTaps
    waitingTaps = []
    for (const act of acts) act()
  }

  function initDoc(doc: SignDoc): void {
    setNavigationBarTitle(doc.docName ?? '')
    const layout = layoutDoc(doc.pages ?? [], bodyW)
    // A document without pages leaves the earlier geometry as it was, and the waiting taps keep
    // waiting.
    if (layout.pages.length > 0) {
      differ.value = layout.differ
      sectionArr.value = layout.sections
      pageTotalH.value = layout.pageTotalH
    }
    if (doc.signSealId) code.value = doc.signSealId
    // The geometry has to be set by now, as whenPagesReady acts at once when pages is filled. The
    // waiting taps come after this line because firstPageH is derived from info.
    info.value = { ...doc, pages: layout.pages }
    if (layout.pages.length > 0) placeWaitingTaps()
  }

  onLoad('sign', (query) => {
    if (query.pageType === '1') {
      pageType.value = '1'
      // The letter's document is handed over by the opening page, so nothing is fetched in this
      // case.
      channel.on(LETTER_EVENT, (doc) => initDoc(doc as SignDoc))
      return
    }
    code.value = query.code ?? ''
    life.run(() => signsealDocApi({ id: code.value }, { header: JSON_HEADER })).then(initDoc, () => {})
  })

  onShow(() => {
    // Asked again on every show; a failed request keeps the last known mode, which is '1' at the
    // start.
    life.run(() => signModeApi()).then(
      (mode) => (signMode.value = String(mode ?? '')),
      () => {},
    )
  })

  // The pictures of the pages near the visible area only.
  const shownRange = computed(() => pagesWithin(sectionArr.value, scrollTop.value - PRELOAD_SCREENS * visibleH.value, scrollTop.value + (1 + PRELOAD_SCREENS) * visibleH.value))
  // Both ends of the range are included. With 600 visible and a scroll position of 1000, the range
  // is asked for 400 to 2200, one visible height more on either side.
  const shownPages = computed(() => {
    const [from, to] = shownRange.value
    const out: number[] = []
    for (let i = from; i <= to; i++) out.push(i)
    return out
  })

  function pagePicture(i: number): string {
    // The index must be that of an existing page, as there is no fallback for a missing one.
    const p = pages.value[i]
    return pageType.value === '1' ? (p.pathTwo ?? '') : p.path
  }

  function imgScroll(e: Event): void {
    scrollTop.value = (e.target as HTMLElement).scrollTop
    // Needs the scroll position set just above: 600 visible and scrolled to 1000 gives 300 + 1000
    // - 40 = 1260.
    sealy = visibleH.value / 2 + scrollTop.value - 40
    pageNo.value = pageIndicator(sectionArr.value, scrollTop.value, visibleH.value, pageNo.value)
  }

  function openDetail(): void {
    life.navigateTo(routeTo('fileDetail', { signSealId: code.value }))
  }

  // The flow is created before the document arrives, so it gets functions that read the current
  // values when called; only zhType is fixed at setup.
  const flow = createSignFlow({
    life,
    zhType,
    isLetter: () => pageType.value === '1',
    placement: () => {
      // A seal still waiting for its first snap gets its page now.
      for (const s of sealList.value) if (!s.page) placement.exceed(s)
      return {
        info: info.value,
        sections: sectionArr.value,
        differ: differ.value,
        sealList: sealList.value,
        riding: QFZ.seal ? { seal: QFZ.seal, y: QFZ.y } : null,
      }
    },
    code: () => code.value,
    setCode: (c) => (code.value = c),
    signMode: () => signMode.value,
    askPasswords: (entries) => {
      // The entries are set before the dialog is shown, so it opens with the list it has to ask
      // for.
      qsyzArr.value = entries
      qsyzShow.value = true
    },
    closePasswords: () => (qsyzShow.value = false),
    showOverlay: () => $loading.show('签署', page, SIGN_TIMEOUT),
    signed: (docCode, bigFile) => {
      if (pageType.value !== '1') {
        life.redirectTo(routeTo('signFinish', { docCode, isBigFile: bigFile }))
        return
      }
      setStorageSync(KEYS.startSeal, 'yes')
      const next = getStorageText(KEYS.jumpurl)
      // The stored text is followed only if isRoute accepts it; otherwise the page goes back one
      // step to its opener.
      if (isRoute(next)) life.redirectTo(next)
      else life.navigateBack(1)
    },
    openRights: () => life.navigateTo(routeTo('equityUnitList')),
  })

  // Hands the entered passwords to the flow. The dialog is not closed here; closePasswords does
  // that when the flow calls it.
  function qsyzConfirm(passwords: PasswordMap): void {
    void flow.sign(passwords)
  }

  return {
    ...placement,
    bodyW,
    bodyH,
    bottom,
    visibleH,
    scrollTop,
    pageType,
    pages,
    firstPageH,
    sectionArr,
    pageTotalH,
    pageNo,
    shownPages,
    qsyzShow,
    qsyzArr,
    flow,
    pagePicture,
    sealPicture: placedSealPicture,
    imgScroll,
    whenPagesReady,
    openDetail,
    qsyzConfirm,
    /** Screen pixels of one millimetre of the document: an arrow key's move of a placed seal. */
    mmPx: computed(() => pdfDisVal * differ.value),
  }
}
