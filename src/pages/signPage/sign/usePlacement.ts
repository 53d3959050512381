/**
 * The seals placed on the signing page: one at a time, as a set over several
 * pages, or as the riding seal in its strip; moving, selecting and deleting them.
 */
import { reactive, ref, shallowRef, type Ref } from 'vue'
import type { PanelSeal, SealWayValue } from '@/components/sealPanel/sealRules'
import { $common } from '@/common/common'
import { isCode } from '@/common/codes'
import type { PageLife } from '@/platform/router'
import { RIDING_SEAL_KIND, SEAL_STATUS } from '@/seals/records'
import { BOX_FRAME, exceedFun, keepInPage, QFZwh, top2page, type Section } from '@/pages/signing/sealGeometry'
import type { PlacedSeal, RidingState, SizedSeal } from '@/pages/signing/types'

const SNAP_DELAY = 200
const TOAST_MS = 3000
const MULTI_STEP = 20
const MULTI_CLOSE_PER_PAGE = 50
const MULTI_DONE_MS = 2000
const RIDING_ONLY_OFFICIAL = '骑缝章仅支持法定名称章（单位公章）签署'

/** The document as laid out on the page, and where a tapped seal lands. */
export interface PlacementArea {
  bodyW: number
  windowH: number
  sections: Readonly<Ref<Section[]>>
  pageTotalH: Readonly<Ref<number>>
  firstPageH: Readonly<Ref<number>>
  /** Screen pixels per PDF unit. */
  differ: Readonly<Ref<number>>
  scrollTop: Readonly<Ref<number>>
  visibleH: Readonly<Ref<number>>
  /** The height at which a tapped seal is put, before its jitter. */
  tapY(): number
}

/** Why a seal cannot ride, as its toast; '' when it may. */
function ridingRefusal(seal: PanelSeal): string {
  const name = seal.sealTypeName
  if (!isCode(seal.sealType, RIDING_SEAL_KIND)) return RIDING_ONLY_OFFICIAL
  if (isCode(seal.status, SEAL_STATUS.making)) return `${name}启用中，暂无法签署骑缝章。`
  if (isCode(seal.status, SEAL_STATUS.toEnable)) return `${name}待启用，暂无法签署骑缝章`
  if (!isCode(seal.status, SEAL_STATUS.usable) || seal.needModifySealPwd) return `${name}状态异常，暂无法签署骑缝章`
  return ''
}

export function usePlacement(area: PlacementArea, life: Pick<PageLife, 'later'>) {
  const { bodyW, sections, pageTotalH, firstPageH, scrollTop, visibleH } = area
  const { later } = life
  const sealx = bodyW / 2

  const sealList = ref<PlacedSeal[]>([])
  const sealCurrent = ref<number | null>(null)
  const QFZ = reactive<RidingState>({ x: 2, y: area.windowH / 2 - 100, show: false, seal: null })
  const multiPageBaseItem = shallowRef<SizedSeal | null>(null)
  const multipageShow = ref(false)
  const multipageLoading = ref(false)
  const showMultiDele = ref(false)
  const currMultiDeleIdx = ref(-1)
  const iconToastShow = ref(false)

  let lastUid = 0
  let lastKeyId = 0
  /** A time stamp, never the same twice on this page: the copies of one set share it. */
  function nextKeyId(): number {
    lastKeyId = Math.max(Date.now(), lastKeyId + 1)
    return lastKeyId
  }

  function sized(seal: PanelSeal): SizedSeal {
    return QFZwh({ ...seal }, area.differ.value, nextKeyId())
  }

  /** Puts a box position back inside the placement area. */
  function inArea(seal: SizedSeal, x: number, y: number): { x: number; y: number } {
    const maxX = bodyW - seal.canvasw - BOX_FRAME
    const maxY = pageTotalH.value - seal.canvash - BOX_FRAME
    return { x: Math.max(0, Math.min(x, maxX)), y: Math.max(0, Math.min(y, maxY)) }
  }

  function place(seal: SizedSeal, x: number, y: number, pageOf: number, isMultipage: boolean): PlacedSeal {
    return { ...seal, x, y, newX: x, newY: y, page: pageOf, isMultipage, uid: ++lastUid, redraw: 0 }
  }

  /** Snaps a seal that crosses a page break onto one page, and notes its page. */
  function exceed(seal: PlacedSeal): void {
    const snapped = exceedFun(sections.value, seal.newY, seal.canvash)
    if (snapped.page > 0) seal.page = snapped.page
    if (!snapped.moved) return
    seal.newY = seal.y = snapped.newY
    seal.x = seal.newX
    seal.redraw++
  }

  /** The riding seal becomes `seal`, kept inside its strip (page 1 may be shorter than the window). */
  function ride(seal: SizedSeal): void {
    QFZ.seal = seal
    QFZ.y = Math.max(0, Math.min(QFZ.y, firstPageH.value - seal.canvash - BOX_FRAME))
  }

  function addSeal(seal: PanelSeal, tab: SealWayValue): void {
    const copy = sized(seal)
    if (QFZ.show && tab === '1') {
      if (!isCode(copy.sealType, RIDING_SEAL_KIND)) $common.tsxx(RIDING_ONLY_OFFICIAL, 'none', TOAST_MS)
      else ride(copy)
      return
    }
    const at = inArea(copy, sealx - 40 * Math.random(), area.tapY() - 40 * Math.random())
    const placed = place(copy, at.x, at.y, 0, false)
    sealList.value.push(placed)
    const uid = placed.uid
    later(SNAP_DELAY, () => {
      const still = sealList.value.find((s) => s.uid === uid)
      if (still) exceed(still)
    })
  }

  function multipleOpen(seal: PanelSeal): void {
    multiPageBaseItem.value = sized(seal)
    multipageShow.value = true
  }

  /** One copy per chosen page (0-based), at the same place on each, as one set. */
  function multipleSignConfirm(chosen: number[] | false): void {
    const base = multiPageBaseItem.value
    if (chosen === false || !base) return
    const yb = scrollTop.value + visibleH.value / 2 + 10 * Math.random()
    const basePage = top2page(sections.value, yb, base.canvash)
    const offset = yb - (sections.value[basePage - 1]?.min ?? 0)
    const xb = inArea(base, sealx - 40 * Math.random(), 0).x
    const isMultipage = chosen.length > 1
    const set = { ...base, keyId: nextKeyId() }
    chosen.forEach((index, j) => {
      later(MULTI_STEP * j + MULTI_STEP, () => {
        const pageOf = index + 1
        const y = keepInPage(sections.value, pageOf, (sections.value[index]?.min ?? 0) + offset, set.canvash)
        sealList.value.push(place(set, xb, y, pageOf, isMultipage))
        if (j === chosen.length - 1) {
          iconToastShow.value = true
          later(MULTI_DONE_MS, () => (iconToastShow.value = false))
        }
      })
    })
    later(MULTI_CLOSE_PER_PAGE * chosen.length + MULTI_STEP, () => {
      multipageShow.value = false
      multipageLoading.value = false
    })
  }

  /** Shows the riding strip; the first seal put there must be a usable official seal. */
  function addMark(seal: PanelSeal): void {
    if (!QFZ.seal) {
      const refusal = ridingRefusal(seal)
      if (refusal) {
        $common.tsxx(refusal, 'none', TOAST_MS)
        return
      }
      ride(sized(seal))
    }
    QFZ.show = true
  }

  function qifengzChange(at: { y: number }): void {
    QFZ.y = at.y
  }

  function guanbi(): void {
    QFZ.seal = null
  }

  function onChange(seal: PlacedSeal, at: { x: number; y: number }): void {
    sealCurrent.value = sealList.value.indexOf(seal)
    seal.newX = at.x
    seal.newY = at.y
  }

  function touchend(seal: PlacedSeal): void {
    exceed(seal)
    if (!seal.isMultipage) return
    const offset = seal.newY - (sections.value[seal.page - 1]?.min ?? 0)
    // Only the copies of the lifted copy's own set follow, each kept on its own page.
    for (const other of sealList.value) {
      if (other === seal || !other.isMultipage || other.keyId !== seal.keyId) continue
      other.x = other.newX = seal.newX
      other.y = other.newY = keepInPage(sections.value, other.page, (sections.value[other.page - 1]?.min ?? 0) + offset, other.canvash)
      other.redraw++
    }
  }

  function select(seal: PlacedSeal): void {
    sealCurrent.value = sealList.value.indexOf(seal)
  }

  /** A copy of a set asks whether it goes alone or with its set. */
  function removeSeal(index: number): void {
    if (sealList.value[index]?.isMultipage) {
      currMultiDeleIdx.value = index
      showMultiDele.value = true
      return
    }
    sealList.value.splice(index, 1)
  }

  function removeOneCopy(): void {
    sealList.value.splice(currMultiDeleIdx.value, 1)
  }

  function multiDeleAll(): void {
    const keyId = sealList.value[currMultiDeleIdx.value]?.keyId
    sealList.value = sealList.value.filter((s) => !(s.isMultipage && s.keyId === keyId))
  }

  return {
    sealList,
    sealCurrent,
    QFZ,
    multipageShow,
    multipageLoading,
    showMultiDele,
    iconToastShow,
    exceed,
    addSeal,
    multipleOpen,
    multipleSignConfirm,
    addMark,
    qifengzChange,
    guanbi,
    onChange,
    touchend,
    select,
    removeSeal,
    removeOneCopy,
    multiDeleAll,
  }
}

export type Placement = ReturnType<typeof usePlacement>
