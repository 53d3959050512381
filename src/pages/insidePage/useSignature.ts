/**
 * The person's personal seal: its cards by state, enabling (through face
 * verification when the service asks), the password change and recovery,
 * cancellation with the signing password, details, and the application for one.
 */
import { computed, nextTick, ref } from 'vue'
import { delSeal, getPersonalSealRecord, needFaceAuth } from '@/api/main'
import type { PersonalSealPage, PersonalSealRecord } from '@/api/types/main'
import { isCode } from '@/common/codes'
import { showWaiting } from '@/common/waiting'
import { routeTo } from '@/config/routes'
import { $off, $on, EVENTS } from '@/platform/events'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { PERSONAL_SEAL_NAME, SEAL_STATUS } from '@/seals/records'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { faceCheckAsked } from '@/common/faceRequirement'

const LOAD_DELAY_MS = 200
const LOAD_WAIT_MS = 60000
const RELOAD_AFTER_CANCEL_MS = 2000
const SEAL_PIN = /^\d{6}$/
export const ONE_SEAL_ONLY = '仅允许申领一枚个人私章，请注销后再申领'
export const MANAGE_ACTIONS = [{ name: '密码修改' }, { name: '密码找回' }, { name: '印章注销' }]

/** The rows of the reply: its `rows`, or the reply itself when it is a bare list. */
export function rowsOf(reply: PersonalSealPage | PersonalSealRecord[] | null | undefined): PersonalSealRecord[] {
  if (Array.isArray(reply)) return reply
  return Array.isArray(reply?.rows) ? reply.rows : []
}

/** A row with `sealStatus` "03" gets no card, yet still counts as the person's one seal. */
export const cardsOf = (rows: readonly PersonalSealRecord[]) => rows.filter((r) => !isCode(r.sealStatus, SEAL_STATUS.cancelled))

/** What a card offers, by `status` alone. */
export function cardActions(seal: Pick<PersonalSealRecord, 'status'>): 'none' | 'enable' | 'manage' {
  if (isCode(seal.status, SEAL_STATUS.making)) return 'none'
  return isCode(seal.status, SEAL_STATUS.toEnable) ? 'enable' : 'manage'
}

/** The seal's password page for enabling it. */
const enablePage = (id: string) => routeTo('resetSealPassword', { type: 6, sealsn: id, sealName: PERSONAL_SEAL_NAME, userType: 'gr' })

export function useSignature() {
  const life = usePageLife()
  const rows = ref<PersonalSealRecord[]>([])
  const loaded = ref(false)
  const dialogShown = ref(false)
  const cancelPassword = ref('')
  const sheetSeal = ref<PersonalSealRecord | undefined>()
  let toCancel = ''
  let loads = 0
  let opening = false
  let asking = false
  let cancelling = false

  const cards = computed(() => cardsOf(rows.value))

  async function fetchList(): Promise<void> {
    const mine = ++loads
    const end = showWaiting('数据加载中...', '数据加载超时！', life, LOAD_WAIT_MS)
    try {
      const reply = await life.run(() => getPersonalSealRecord())
      // A reload asked meanwhile answers for itself.
      if (mine !== loads) return
      rows.value = rowsOf(reply)
      loaded.value = true
    } catch {
      // Reported by the response rule; the list keeps its earlier rows.
    } finally {
      end()
      stopPullDownRefresh()
    }
  }

  const loadList = () => void life.later(LOAD_DELAY_MS, () => void fetchList())

  function open(url: string): void {
    if (opening) return
    opening = Boolean(life.navigateTo(url))
  }

  async function enable(seal: PersonalSealRecord): Promise<void> {
    if (asking || opening) return
    asking = true
    let faceFirst: boolean
    try {
      faceFirst = faceCheckAsked(await life.run(() => needFaceAuth({ businessType: 5 })))
    } catch {
      return
    } finally {
      asking = false
    }
    const target = enablePage(seal.id)
    globalData.sealEnableBackIndex = faceFirst ? 2 : 1
    if (!faceFirst) return open(target)
    setStorageSync(KEYS.jumpurl, target)
    open(routeTo('verifyGuide', { business_type: 5, type: 2, sealsn: seal.id }))
  }

  function details(seal: PersonalSealRecord): void {
    if (isCode(seal.status, SEAL_STATUS.usable)) open(routeTo('sealDetails', { id: seal.id }))
  }

  function manageChosen(index: number): void {
    const seal = sheetSeal.value
    sheetSeal.value = undefined
    if (!seal) return
    if (index === 0) open(routeTo('resetSealPassword', { type: 2, userType: 'gr' }))
    else if (index === 1) open(routeTo('resetPassword', { type: 3, docId: 1 }))
    else if (index === 2) {
      cancelPassword.value = ''
      toCancel = seal.id
      dialogShown.value = true
    }
  }

  async function cancelSeal(): Promise<void> {
    if (cancelling) return
    cancelling = true
    showLoading({ title: '私章注销中...', mask: true, ended: life.signal })
    dialogShown.value = false
    try {
      await life.run(() => delSeal({ id: toCancel, password: cancelPassword.value, peopleNo: useSession().person?.openCustNo ?? '' }))
    } catch {
      // The service's reason is shown; the dialog comes back with what was typed.
      hideLoading()
      dialogShown.value = true
      return
    } finally {
      cancelling = false
    }
    hideLoading()
    life.toast({ title: '个人私章注销成功', icon: 'success' })
    life.later(RELOAD_AFTER_CANCEL_MS, loadList)
  }

  /** The dialog's confirm: closes it only for a six-digit password, which it then sends. */
  function confirmCancel(): boolean {
    if (!SEAL_PIN.test(cancelPassword.value)) {
      life.toast({ title: '请输入6位数字的签署密码', duration: 2000 })
      return false
    }
    void cancelSeal()
    return true
  }

  function apply(): void {
    if (rows.value.length > 0) life.toast({ title: ONE_SEAL_ONLY, duration: 2000 })
    else open(routeTo('personOnline'))
  }

  const onRefreshList = () => loadList()
  onLoad('signature', () => {
    loadList()
    void nextTick(() => {
      if (life.alive) $on(EVENTS.refreshList, onRefreshList)
    })
  })
  onShow(() => {
    opening = false
  })
  onPullDownRefresh(loadList)
  // Only this page's own listener: the seal panel listens for the same event.
  onUnload(() => $off(EVENTS.refreshList, onRefreshList))

  return { rows, cards, loaded, dialogShown, cancelPassword, sheetSeal, enable, details, manageChosen, confirmCancel, apply }
}
