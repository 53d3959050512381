import { computed, reactive, ref } from 'vue'
import { invoiceHistory, myOrderInfo } from '@/api/mine'
import type { UserRecord } from '@/api/types/main'
import type { InvoiceRecord, OrderRecord } from '@/api/types/mine'
import { isUnitSubject } from '@/common/codes'
import { $common } from '@/common/common'
import { usePagedList } from '@/components/pagedList/usePagedList'
import { routeTo } from '@/config/routes'
import { groupByMonth, InvoiceSelection, type MonthGroup } from '@/orders/orders'
import { $off, $on, EVENTS } from '@/platform/events'
import { onLoad, onShow, onUnload, usePageLife } from '@/platform/router'
import { useSession } from '@/store/session'
import { INVOICE_OPENER_EVENT } from './invoiceForm'

export type OrderTab = 0 | 1

/** An entry of the list: a month of orders on the first tab, an invoice request on the second. */
export type OrderEntry = { tab: 0; group: MonthGroup } | { tab: 1; invoice: InvoiceRecord }

export const entryKey = (entry: OrderEntry): string => (entry.tab === 0 ? `m-${entry.group.time}` : `i-${entry.invoice.id}`)

/** The customer number the two queries send: the unit's, else the person's. */
export function custNoOf(user: UserRecord | undefined): string {
  const identity = user?.info?.zh_info
  return identity?.qyzhUid || identity?.grzhUid || ''
}

/** The subject's name in the head row: a unit's in full, a person's masked. */
export function subjectName(user: UserRecord | undefined): string {
  const name = user?.info?.subname
  return isUnitSubject(user) ? (name ?? '') : $common.nameFilter(name)
}

/** Orders and invoice requests of the acting subject, and the choice of orders to invoice. */
export function useOrderList() {
  const life = usePageLife()
  const current = ref<OrderTab>(0)
  const sqkpShow = ref(false)
  const selection = reactive(new InvoiceSelection())
  const user = ref<UserRecord | undefined>()
  let opening = false

  async function queryList(): Promise<OrderEntry[]> {
    const tab = current.value
    const custNo = custNoOf(useSession().user)
    if (tab === 1) {
      const reply = await invoiceHistory({ custNo })
      const rows = reply && Array.isArray(reply.rows) ? reply.rows : []
      return rows.map((invoice) => ({ tab: 1, invoice }))
    }
    const reply = await myOrderInfo({ custNo })
    const orders: OrderRecord[] = Array.isArray(reply) ? reply : []
    // Only a reply for the tab still shown may change the ticks.
    if (current.value === 0) selection.keepOnly(orders)
    return groupByMonth(orders).map((group) => ({ tab: 0, group }))
  }

  // The service answers every query with the whole collection.
  const list = usePagedList(queryList, 'whole')

  function tabClick({ name: tab }: { name: OrderTab }): void {
    if (tab === current.value) return
    current.value = tab
    // The other tab's entries go at once; the loading icon shows until its reply.
    list.clear()
    void list.reload()
  }

  function startInvoicing(): void {
    sqkpShow.value = true
  }

  function cancelInvoicing(): void {
    sqkpShow.value = false
    selection.clear()
  }

  function checkCell(order: OrderRecord): void {
    selection.toggle(order)
  }

  function next(): void {
    if (opening) return
    if (selection.ids.length === 0) {
      $common.tsxx('请选择需要开具发票的订单')
      return
    }
    const channel = life.navigateTo(routeTo('orderInvoice'))
    if (!channel) return
    opening = true
    channel.emit(INVOICE_OPENER_EVENT, [...selection.ids], selection.total)
  }

  function orderDetail(order: OrderRecord): void {
    if (sqkpShow.value || opening) return
    opening = Boolean(life.navigateTo(routeTo('orderDetails', { id: order.id })))
  }

  function detailsUrl(invoice: InvoiceRecord): void {
    if (opening) return
    opening = Boolean(life.navigateTo(routeTo('orderRecords', { id: invoice.id })))
  }

  const onInvoiceSuccess = () => {
    cancelInvoicing()
    list.clear()
    void list.reload()
  }

  onLoad('orderList', () => {
    user.value = useSession().user
    $on(EVENTS.invoiceSuccess, onInvoiceSuccess)
    void list.reload()
  })
  onShow(() => {
    opening = false
  })
  onUnload(() => $off(EVENTS.invoiceSuccess, onInvoiceSuccess))

  const name = computed(() => subjectName(user.value))
  const showEnd = computed(() => list.items.value.length >= 2)
  return { current, sqkpShow, selection, list, name, showEnd, tabClick, startInvoicing, cancelInvoicing, checkCell, next, orderDetail, detailsUrl }
}
