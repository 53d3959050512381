/**
 * My seals: the acting unit's seals with what each state allows, the unit card
 * kept in step with the account list, and the way to apply for more kinds.
 */
import { computed, ref, shallowRef } from 'vue'
import { routeTo } from '@/config/routes'
import { getTypeDictHttp, lookOverMySeal, ossPathTransform, switchAccountList } from '@/api/main'
import { getRlRequire } from '@/api/register'
import type { AccountEntry, UnitSealRecord, UserRecord } from '@/api/types/main'
import { CUST_STATUS, isAuthorisedAgent, isCode, isEnterprise, isInstitution, isPersonalCustomer } from '@/common/codes'
import { showLoading } from '@/common/showLoading'
import { $off, $on, EVENTS } from '@/platform/events'
import { onLoad, onPullDownRefresh, onShow, onUnload, setNavigationBarTitle, stopPullDownRefresh, usePageLife } from '@/platform/router'
import { getStorageText, removeStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { enableSeal } from '@/seals/enableSeal'
import { isUsable, picturePaths, SEAL_STATUS, sealsShown, withPictureUrls } from '@/seals/records'
import { useSession } from '@/store/session'
import { KEYS } from '@/store/keys'
import { faceCheckAsked } from '@/common/faceRequirement'

const FACE_GUIDE_APPLY = routeTo('verifyGuide', { business_type: '6', type: '2' })

/** What the state of a seal offers under its picture. */
export type CellButtons = 'manage' | 'enable' | 'inReview' | 'rejected' | 'none'

export function cellButtons(seal: UnitSealRecord): CellButtons {
  if (isUsable(seal)) return 'manage'
  if (isCode(seal.status, SEAL_STATUS.toEnable) || isCode(seal.status, SEAL_STATUS.usable)) return 'enable'
  if (isCode(seal.status, SEAL_STATUS.inReview)) return 'inReview'
  if (isCode(seal.status, SEAL_STATUS.rejected)) return 'rejected'
  return 'none'
}

/** The in-app application with the seals shown, so their kinds are not offered again. */
export const applyPageOf = (seals: readonly UnitSealRecord[]) => routeTo('sealApply', { itemList: JSON.stringify(seals) })

/** The password page for a change (2) or a recovery (3). */
export const passwordPageOf = (seal: UnitSealRecord, type: 2 | 3) => routeTo('resetSealPassword', { sealsn: seal.id, sealname: seal.sealTypeName ?? '', type })

/** The index of the acting subject in the account list, and the record as that entry shows it. */
export function alignSubject(entries: readonly AccountEntry[], storedIndex: number, user: UserRecord | undefined): { index: number; user: UserRecord | undefined } {
  let index = storedIndex
  if (user && !isPersonalCustomer(user)) {
    index = Math.max(
      0,
      entries.findIndex((e) => e.account === user.info?.account),
    )
  }
  const entry = entries[index]
  return { index, user: user && entry ? { ...user, custStatus: entry.custStatus } : user }
}

/** A face check asked for: the reply is true, or a reply without a payload, which counts as true. */

/** The buttons the Part gives no action: a plain answer instead of a missing page. */
export const NO_ACTION_TEXT = { inReview: '取消申领请联系客服', remove: '删除请联系客服', reupload: '重新上传请联系客服' } as const

export function useMySeal() {
  const life = usePageLife()
  const session = useSession()

  const seals = shallowRef<UnitSealRecord[]>([])
  const loaded = ref(false)
  const user = ref<UserRecord | undefined>(session.user)
  const unitName = ref(user.value?.info?.subname ?? '')
  const creditCode = ref(user.value?.info?.sub ?? '')
  const institution = computed(() => isInstitution(user.value))
  const certified = computed(() => isCode(user.value?.custStatus, CUST_STATUS.certified))

  let loadingShown = false
  let generation = 0

  function endLoading(): void {
    if (!loadingShown) return
    loadingShown = false
    hideLoading()
  }
  life.onEnd(endLoading)

  async function refreshStatus(): Promise<void> {
    let entries: AccountEntry[]
    try {
      entries = await life.run(() => switchAccountList())
    } catch {
      return
    }
    const list = Array.isArray(entries) ? entries : []
    session.subjects = list
    const stored = session.user
    const aligned = alignSubject(list, session.subjectIndex, stored)
    if (stored && !isPersonalCustomer(stored)) session.subjectIndex = aligned.index
    if (aligned.user) {
      user.value = aligned.user
      session.user = aligned.user
    }
    const entry = list[aligned.index]
    unitName.value = entry?.name ?? ''
    creditCode.value = entry?.account ?? ''
  }

  async function refresh(): Promise<void> {
    const asked = ++generation
    showLoading()
    loadingShown = true
    void refreshStatus()
    let reply: UnitSealRecord[]
    try {
      reply = await life.run(() => lookOverMySeal())
    } catch {
      // The response rule has said why ("100201": no seal yet); what is shown stays.
      if (asked === generation) {
        loaded.value = true
        endLoading()
      }
      stopPullDownRefresh()
      return
    }
    stopPullDownRefresh()
    if (asked !== generation) return
    endLoading()
    const shown = sealsShown(reply)
    seals.value = shown
    loaded.value = true
    const paths = picturePaths(shown)
    if (paths.length === 0) return
    try {
      const urls = await life.run(() => ossPathTransform(paths))
      if (asked === generation) seals.value = withPictureUrls(shown, urls)
    } catch {
      // The keys stay; those cells have no picture.
    }
  }

  // Only our own handler goes: the seal panel listens to the same event.
  const onStartSeal = () => void refresh()

  function refreshOnSignal(): void {
    if (getStorageText(KEYS.startSeal) === '') return
    removeStorageSync(KEYS.startSeal)
    void refresh()
  }

  onLoad('mySeal', () => {
    setNavigationBarTitle('公章管理')
    removeStorageSync(KEYS.startSeal)
    void refresh()
    $on(EVENTS.startSeal, onStartSeal)
  })
  onShow(refreshOnSignal)
  onPullDownRefresh(() => void refresh())
  onUnload(() => $off(EVENTS.startSeal, onStartSeal))

  // One action at a time: a second tap while one runs does nothing.
  const busy = ref(false)
  async function once(work: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch {
      // A failed call has been reported by the response rule.
    } finally {
      busy.value = false
    }
  }

  const apply = () =>
    once(async () => {
      const kinds = await life.run(() => getTypeDictHttp())
      if ((Array.isArray(kinds) ? kinds.length : 0) === seals.value.length) {
        await life.modal({ title: '提示', content: '更多章型请联系客服', showCancel: false, confirmText: '确定' })
        return
      }
      const target = applyPageOf(seals.value)
      if (isEnterprise(session.user) && faceCheckAsked(await life.run(() => getRlRequire()))) {
        setStorageSync(KEYS.jumpurl, target)
        life.navigateTo(FACE_GUIDE_APPLY)
        return
      }
      life.navigateTo(target)
    })

  const enable = (seal: UnitSealRecord) => once(() => life.run(() => enableSeal(seal, life, seals.value)))

  /** The seal whose management sheet is open. */
  const managed = ref<UnitSealRecord>()
  function manage(seal: UnitSealRecord): void {
    if (isAuthorisedAgent(session.user)) {
      life.toast('您当前是授权人')
      return
    }
    managed.value = seal
  }
  function manageChoice(index: number): void {
    const seal = managed.value
    managed.value = undefined
    if (!seal) return
    if (index === 0) life.navigateTo(passwordPageOf(seal, 2))
    else if (index === 1) life.navigateTo(passwordPageOf(seal, 3))
    else life.toast({ title: '注销请联系客服', icon: 'none', duration: 2000 })
  }

  function details(seal: UnitSealRecord): void {
    if (isUsable(seal)) life.navigateTo(routeTo('sealDetails', { id: seal.id }))
  }

  return { seals, loaded, user, unitName, creditCode, isInstitution: institution, certified, busy, apply, enable, manage, managed, manageChoice, details, noAction: (text: string) => life.toast(text) }
}
