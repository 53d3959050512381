/**
 * A logged-in unit applies for further seals: the fixed kinds it does not hold,
 * further kinds from the picker, one signing password for all, then order
 * confirmation when the service asks an experience unit to pay, else the
 * success view.
 */
import { computed, ref, watch } from 'vue'
import { getTypeDictHttp, onlineApplyMultipleApi, sealPreviewToken } from '@/api/main'
import { getRequirePay } from '@/api/register'
import type { UserRecord } from '@/api/types/main'
import { isInstitution } from '@/common/codes'
import { $common } from '@/common/common'
import { $loading } from '@/common/loading'
import { pathOf, routeTo } from '@/config/routes'
import { getCurrentPages, onLoad, onShow, usePage, usePageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { chosenCodes, openSealKindPicker, previewPicture, type SealKindChoice } from '@/seals/kinds'
import { globalData } from '@/store/globalData'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { applyRequest, DEFAULT_DICTIONARY_COUNT, goesToOrder, offersOtherKinds, parseItemList, pickerLeavesOut, startingKinds, type Held } from './applyKinds'

const SEAL_PIN = /^\d{6}$/
export const PIN_RULE = '签署密码必须为6位数字'

export function useSealApply() {
  const life = usePageLife()
  const page = usePage()
  let user: UserRecord | undefined
  let held: Held = { codes: [], count: 0 }
  const kinds = ref<SealKindChoice[]>([])
  const dictionaryCount = ref(DEFAULT_DICTIONARY_COUNT)
  const password = ref('')
  const masked = ref(true)
  const passwordShown = ref(false)
  const busy = ref(false)
  const view = ref<'form' | 'success'>('form')
  /** The kinds of an application the service took whose pay decision is still to be made. */
  let applied: string | undefined

  const shownKinds = computed(() => kinds.value.filter((k) => !k.hide))
  const previews = computed(() => kinds.value.filter((k) => k.isChecked && !k.hide))
  const otherKinds = computed(() => offersOtherKinds(held, kinds.value, dictionaryCount.value))
  const typed = ref(false)
  // Checked on every change once something was typed, an emptied entry included.
  watch(password, () => (typed.value = true))
  const pinError = computed(() => (typed.value && !SEAL_PIN.test(password.value) ? PIN_RULE : ''))
  let pickerOpen = false

  const updatePasswordShown = () => (passwordShown.value = kinds.value.some((k) => k.isChecked && !k.hide))

  async function askPreview(kind: SealKindChoice): Promise<void> {
    showLoading({ title: '加载中...', mask: true, ended: life.signal })
    try {
      const reply = await life.run(() => sealPreviewToken({ sealType: kind.sealType }))
      hideLoading()
      // The row may have been replaced meanwhile; the preview belongs to its kind.
      const row = kinds.value.find((k) => k.sealType === kind.sealType)
      if (row) row.sealPic = previewPicture(reply)
    } catch {
      // Without a preview; the next tap asks again.
    }
  }

  function tap(kind: SealKindChoice): void {
    kind.isChecked = !kind.isChecked
    if (!kind.sealPic) void askPreview(kind)
    updatePasswordShown()
  }

  function otherSeal(): void {
    // One picker for a tap, however fast the taps.
    if (pickerOpen) return
    pickerOpen = true
    openSealKindPicker(life, pickerLeavesOut(held, kinds.value), (picked) => {
      kinds.value.push(picked)
      passwordShown.value = true
    })
  }

  async function payDecision(codes: string): Promise<void> {
    if (isInstitution(user)) {
      view.value = 'success'
      return
    }
    const payRequired = await life.run(() => getRequirePay({ custType: user?.custType as NonNullable<UserRecord['custType']> }))
    applied = undefined
    if (goesToOrder(user, payRequired)) life.redirectTo(routeTo('confirmOrder', { sealType: codes }))
    else view.value = 'success'
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    // The service took this application already; only the pay decision is still open.
    if (applied !== undefined) {
      busy.value = true
      await payDecision(applied).catch(() => {})
      busy.value = false
      return
    }
    const codes = chosenCodes(kinds.value)
    if (codes.length === 0) return life.toast({ title: '请至少选择一枚印章', duration: 2000 })
    if (!SEAL_PIN.test(password.value)) return life.toast({ title: PIN_RULE, duration: 2000 })
    busy.value = true
    const overlay = $loading.show('申领', page)
    const joined = codes.join(',')
    try {
      await life.run(() => onlineApplyMultipleApi(applyRequest(user, joined, password.value)))
    } catch {
      // The service's reason is shown; the form stays for another try.
      overlay.hide()
      busy.value = false
      return
    }
    overlay.hide()
    setStorageSync(KEYS.startSeal, 'startSeal')
    applied = joined
    try {
      await payDecision(joined)
    } catch {
      // The pay switch failed and has said why; the next tap asks it again.
    } finally {
      busy.value = false
    }
  }

  function back(): void {
    const pages = getCurrentPages()
    if (pages.length <= 1) return life.reLaunch(routeTo('home'))
    const mySeal = pages.map((p) => p.path).lastIndexOf(pathOf('mySeal'))
    if (mySeal >= 0) life.navigateBack(pages.length - 1 - mySeal)
    else life.redirectTo(routeTo('mySeal'))
  }

  const callService = () => $common.call(globalData.serviceCall)

  onShow(() => {
    pickerOpen = false
  })
  onLoad('sealApply', (query) => {
    user = useSession().user
    const parsed = parseItemList(query.itemList)
    // A dialog, as the previews' loading indicator would take a toast's place.
    if (!parsed) void life.modal({ title: '提示', content: '印章列表有误，已按未持有印章处理', showCancel: false, confirmText: '我知道了' })
    held = parsed ?? held
    const start = startingKinds(held)
    kinds.value = start.kinds
    for (const code of start.preselect) {
      const row = kinds.value.find((k) => k.sealType === code)
      if (row) tap(row)
    }
    life.run(() => getTypeDictHttp()).then(
      (dictionary) => {
        if (Array.isArray(dictionary)) dictionaryCount.value = dictionary.length
      },
      () => {},
    )
  })

  return { kinds, shownKinds, previews, otherKinds, password, masked, passwordShown, busy, view, pinError, tap, otherSeal, submit, back, callService }
}
