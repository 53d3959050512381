/*
 * Keeps the seals laid on an authorisation letter and hands them to the flow made by
 * createSignFlow. A seal from the panel gets a start position near the middle of the visible part,
 * dragging records a target in newX and newY, and exceed turns that target into the drawn position
 * and a page number. The flow reads code, mode and seals through callbacks, so it sees their
 * values at the moment it asks. When it needs passwords it fills the dialog's entries, and sign
 * passes the answers back.
 */
import { computed, ref, shallowRef } from 'vue'
import { signModeApi } from '@/api/main'
import type { UserRecord } from '@/api/types/main'
import { $common } from '@/common/common'
import { routeTo } from '@/config/routes'
import { $loading } from '@/common/loading'
import type { PanelSeal } from '@/components/sealPanel/sealRules'
import { BOX_FRAME, exceedFun, QFZwh, type Section } from '@/pages/signing/sealGeometry'
import { placedSealPicture } from '@/pages/signing/sealPicture'
import { createSignFlow } from '@/pages/signing/signFlow'
import type { PasswordEntry, PasswordMap } from '@/pages/signing/signRequest'
import type { PlacedSeal, SignPageDoc } from '@/pages/signing/types'
import { onLoad, onShow, setNavigationBarTitle, usePage, usePageLife } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/runtime'
import { useSession } from '@/store/session'
import { letterSignRequest, LIMIT_TEXT, mayAddSeal } from './letterSign'

/** The panel counts as this tall here, whatever it measures. */
const PANEL_H = 150
const SIGN_TIMEOUT = 90000
const SNAP_DELAY = 50

/** The authorisation-letter page: the signing page's older form, opened with a flow id and no document. */
export function useAccreditSign() {
  const page = usePage()
  const life = usePageLife()
  const { windowWidth: bodyW, windowHeight } = getSystemInfoSync()
  const visibleH = windowHeight - PANEL_H
  // Read once at set-up; a user without a type gives the empty text.
  const zhType = String(useSession().user?.userType ?? '')

  const code = ref('')
  const info = shallowRef<SignPageDoc>({ docId: '', docName: '', path: '', pages: [] })
  const sections = shallowRef<Section[]>([])
  const differ = ref(1)
  const pageTotalH = ref(0)
  const sealList = ref<PlacedSeal[]>([])
  const sealCurrent = ref<number | null>(null)
  const signMode = ref('1')
  const passwordsShown = ref(false)
  const passwordEntries = ref<PasswordEntry[]>([])
  // The height at which the next seal is dropped, in document coordinates. A window 800 high
  // leaves 650 visible, so it starts at 325 - 40 = 285; scrolled down by 1000 it becomes 1285.
  let sealy = visibleH / 2 - 40
  // Counts up and is not lowered on removal, so a uid is not given out twice while the page lives.
  let lastUid = 0

  const areaH = computed(() => Math.max(pageTotalH.value, visibleH))

  onLoad('accreditSign', (query) => {
    setNavigationBarTitle('印章申领电子授权书')
    code.value = query.code ?? ''
  })
  // Asked again on every show. A failed request keeps the mode held so far, '1' at first, while an
  // empty reply sets the empty text.
  onShow(() => {
    life.run(() => signModeApi()).then(
      (mode) => (signMode.value = String(mode ?? '')),
      () => {},
    )
  })

  function onScroll(e: Event): void {
    sealy = visibleH / 2 + (e.target as HTMLElement).scrollTop - 40
  }

  /** Snaps at once to one pixel below its target, and to the target itself a moment later. */
  function exceed(seal: PlacedSeal): void {
    // Works from the dropped position, not the drawn one. A page of 0 in the result leaves the
    // seal's page as it was.
    const snapped = exceedFun(sections.value, seal.newY, seal.canvash)
    if (snapped.page > 0) seal.page = snapped.page
    if (!snapped.moved) return
    seal.x = seal.newX
    seal.y = snapped.newY + 1
    seal.redraw++
    life.later(SNAP_DELAY, () => {
      seal.y = seal.newY = snapped.newY
      seal.redraw++
    })
  }

  function addSeal(seal: PanelSeal): void {
    if (!mayAddSeal(sealList.value.length)) {
      $common.tsxx(LIMIT_TEXT)
      return
    }
    // The panel's seal is copied first, so sizing works on an object of its own.
    const sized = QFZwh({ ...seal }, differ.value, Date.now())
    // The random shift of up to 40 keeps seals added in a row from covering each other exactly: a
    // width of 375 gives an x between 147.5 and 187.5. The right edge is kept inside the page, and
    // 0 wins when the seal is too wide for it.
    const x = Math.max(0, Math.min(bodyW / 2 - 40 * Math.random(), bodyW - sized.canvasw - BOX_FRAME))
    const y = Math.max(0, sealy - 40 * Math.random())
    // Page 0 marks a seal not yet assigned to a page; placement looks for it before signing.
    sealList.value.push({ ...sized, x, y, newX: x, newY: y, page: 0, isMultipage: false, uid: ++lastUid, redraw: 0 })
    sealCurrent.value = sealList.value.length - 1
  }

  // Records just the target of the drag; x and y stay until exceed is called.
  function onChange(seal: PlacedSeal, at: { x: number; y: number }): void {
    sealCurrent.value = sealList.value.indexOf(seal)
    seal.newX = at.x
    seal.newY = at.y
  }

  function removeSeal(index: number): void {
    sealList.value.splice(index, 1)
    // The last seal left becomes the current one, whichever was current before.
    sealCurrent.value = sealList.value.length > 0 ? sealList.value.length - 1 : null
  }

  const flow = createSignFlow({
    life,
    zhType,
    isLetter: () => false,
    checkQuota: false,
    placement: () => {
      // A seal that was added but never snapped still has page 0, so it is snapped here before the
      // list is handed over.
      for (const s of sealList.value) if (!s.page) exceed(s)
      return { info: info.value, sections: sections.value, differ: differ.value, sealList: sealList.value, riding: null }
    },
    // The user is taken from the session at request time, not from page set-up.
    request: (placement, passwords, ctx) => letterSignRequest(placement, passwords, useSession().user as UserRecord | undefined, ctx),
    code: () => code.value,
    setCode: (c) => (code.value = c),
    signMode: () => signMode.value,
    askPasswords: (entries) => {
      passwordEntries.value = entries
      passwordsShown.value = true
    },
    closePasswords: () => (passwordsShown.value = false),
    showOverlay: () => $loading.show('签署', page, SIGN_TIMEOUT),
    signed: (docCode, bigFile) => life.redirectTo(routeTo('signFinish', { docCode, isBigFile: bigFile })),
    openRights: () => {},
  })

  const sign = (passwords: PasswordMap) => void flow.sign(passwords)

  return { bodyW, visibleH, areaH, sealList, sealCurrent, passwordsShown, passwordEntries, onScroll, sealPicture: placedSealPicture, addSeal, onChange, removeSeal, exceed, flow, sign }
}
