import { ref } from 'vue'
import { getPackage } from '@/api/register'
import { routeTo, type RouteQuery } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import type { DeliveryAddress } from '../addAddress/addressForm'
import { addressMissing, choosePackage, emptyPackage, packageFailure, type ShownPackage } from './orderPackage'

export const HOME = routeTo('home')

export type PayChannel = 'wxpay' | 'alipay' | 'unionpay'

/** The order form the page and its order block share; a returning address joins it. */
export type OrderForm = Partial<DeliveryAddress> & { payChannels: PayChannel; email: string }

export const emptyOrderForm = (): OrderForm => ({
  payChannels: 'wxpay',
  email: '',
  area: '',
  receiveAddress: '',
  receivePerson: '',
  receivePhone: '',
  phoneCipher: '',
})

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The order confirmation: its package, its form and its two ways out. */
export function useConfirmOrder(life: PageLife) {
  const session = useSession()
  let user = session.user
  let packageId: string | undefined
  const tcInfo = ref<ShownPackage>(emptyPackage())
  const form = ref<OrderForm>(emptyOrderForm())
  const cancelOpen = ref(false)

  async function queryPackage(sealType: string): Promise<void> {
    let reply: unknown
    try {
      reply = await life.run(() => getPackage({ sealType }, { custom: { toast: false } }))
    } catch (rejected) {
      const failure = packageFailure(rejected)
      if (failure.kind === 'toast') life.toast({ title: failure.text, icon: 'none', duration: 3000 })
      if (failure.kind !== 'dialog') return
      const { confirm } = await life.modal({ title: '提示', content: failure.text, showCancel: false })
      if (confirm) life.reLaunch(HOME)
      return
    }
    tcInfo.value = choosePackage(reply, packageId)
  }

  function load(query: RouteQuery<'confirmOrder'>): void {
    user = session.user
    packageId = query.packageId === undefined ? undefined : String(query.packageId)
    if (query.sealType !== undefined) void queryPackage(query.sealType)
  }

  /** An address saved on the address page (or earlier, in the account settings) fills the form, which keeps its e-mail. */
  function takeAddress(): void {
    const stored = getStorageSync(KEYS.shdzInfo)
    if (stored === '') return
    if (isRecord(stored)) form.value = { ...form.value, ...stored, email: form.value.email }
    removeStorageSync(KEYS.shdzInfo)
  }

  /** Asks before leaving the order; one dialog at a time. */
  async function cancelPay(): Promise<void> {
    if (cancelOpen.value) return
    cancelOpen.value = true
    const { confirm } = await life.modal({ title: '提示', content: '请确认是否取消支付？' })
    cancelOpen.value = false
    if (confirm) life.reLaunch(HOME)
  }

  /**
   * "立即支付": only the address check. Creating the order and paying through
   * the chosen channel belong to a deployment's payment integration.
   */
  function pay(inputForm: OrderForm): void {
    if (addressMissing(user?.custType, tcInfo.value, inputForm)) life.toast({ title: '请输入联系地址', icon: 'none', duration: 3000 })
  }

  return { tcInfo, form, cancelOpen, load, takeAddress, cancelPay, pay }
}
