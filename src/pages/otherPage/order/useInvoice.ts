import { reactive, ref } from 'vue'
import { invoiceApply, modifyContactInfo, queryCustAddress } from '@/api/mine'
import { $common } from '@/common/common'
import { isUnitSubject } from '@/common/codes'
import { useBackKeyCloses } from '@/components/apply/backKey'
import { routeTo } from '@/config/routes'
import { $emit, EVENTS } from '@/platform/events'
import { onLoad, useOpenerEventChannel, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { emptyForm, INVOICE_OPENER_EVENT, isEmail, openerSelection } from './invoiceForm'

/** The invoice request for the orders the list handed over. */
export function useInvoice() {
  const life = usePageLife()
  const info = reactive(emptyForm())
  const isUnit = ref(false)
  const header = ref('')
  const taxNumber = ref('')
  const orderIds = ref<(string | number)[]>([])
  const total = ref('0')
  const topisShow = ref(false)
  const confimShow = ref(false)
  const opener = useOpenerEventChannel()
  let sending = false
  // The prefill is only a suggestion: what the user has typed stays.
  let mailTyped = false
  useBackKeyCloses(topisShow, () => (topisShow.value = false))
  useBackKeyCloses(confimShow, () => (confimShow.value = false))

  async function getQueryCustAddress(): Promise<void> {
    try {
      const reply = await life.run(() => queryCustAddress())
      if (reply && typeof reply === 'object' && 'contactEmail' in reply && !mailTyped) info.mail = String(reply.contactEmail ?? '')
    } catch {
      // Reported by the response rule; the user types the address.
    }
  }

  onLoad('orderInvoice', () => {
    const user = useSession().user
    isUnit.value = isUnitSubject(user)
    header.value = user?.info?.subname ?? ''
    taxNumber.value = user?.info?.sub ?? ''
    void getQueryCustAddress()
    opener.on(INVOICE_OPENER_EVENT, (ids, sum) => {
      const selection = openerSelection(ids, sum)
      orderIds.value = selection.orderIds
      total.value = selection.total
    })
  })

  function typeMail(text: string): void {
    mailTyped = true
    info.mail = text
  }

  function submit(): void {
    if (!isEmail(info.mail)) {
      $common.tsxx('请输入正确的电子邮箱')
      return
    }
    confimShow.value = true
  }

  async function submitConfim(): Promise<void> {
    if (sending) return
    if (orderIds.value.length === 0) {
      $common.tsxx('请选择需要开具发票的订单')
      return
    }
    sending = true
    const mail = info.mail
    // Saved as the contact e-mail for next time; the request does not wait for it.
    life.run(() => modifyContactInfo({ modifyType: '1', contactEmail: mail })).catch(() => {})
    try {
      await life.run(() => invoiceApply({ ...info, orderIds: orderIds.value }))
    } catch {
      // The message is shown; the popup and the form stay for another try.
      return
    } finally {
      sending = false
    }
    confimShow.value = false
    $emit(EVENTS.invoiceSuccess)
    life.redirectTo(routeTo('orderSuccess'))
  }

  return { info, isUnit, header, taxNumber, total, topisShow, confimShow, typeMail, submit, submitConfim }
}
