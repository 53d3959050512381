import type { OrderRecord } from '@/api/types/mine'
import { fenToYuan, toFen } from './money'
import { isCode } from '@/common/codes'

/** The orders of one month, in reply order. */
export interface MonthGroup {
  time: string
  list: OrderRecord[]
}

/** An order whose time of payment cannot be read still shows, under this label. */
export const UNKNOWN_MONTH = '其他'

const YEAR_MONTH = /^\s*(\d{4})\D{1,2}(\d{1,2})(?!\d)/

/** "2024-03-05 10:00:00" gives "2024年03月", read from the text itself (no time zone can move it). */
export function monthLabel(payTime: unknown): string {
  const match = typeof payTime === 'string' ? YEAR_MONTH.exec(payTime) : null
  const month = match ? Number(match[2]) : 0
  if (!match || month < 1 || month > 12) return UNKNOWN_MONTH
  return `${match[1]}年${String(month).padStart(2, '0')}月`
}

/** Month groups in the order of their first appearance, each with its orders in reply order. */
export function groupByMonth(orders: readonly OrderRecord[]): MonthGroup[] {
  const groups = new Map<string, OrderRecord[]>()
  for (const order of orders) {
    const label = monthLabel(order.payTime)
    const list = groups.get(label)
    if (list) list.push(order)
    else groups.set(label, [order])
  }
  return [...groups].map(([time, list]) => ({ time, list }))
}

/** Only orders in this state may be invoiced. */
export const canInvoice = (order: OrderRecord): boolean => isCode(order.invoiceStatus, '02')

export const orderKey = (order: OrderRecord): string => String(order.id)

/** What a row and the summary read of the selection. */
export type InvoiceChoice = Pick<InvoiceSelection, 'ids' | 'has' | 'total'>

/**
 * The ticked orders and their total, kept apart from the rows shown: a tick
 * costs the same with 2 000 orders as with 2, and the total is a sum in fen.
 * Made reactive by its page, a row that asks `has` re-renders alone on its tick.
 */
export class InvoiceSelection {
  /** Ticked order ids, in tick order. */
  readonly ids: string[] = []
  private fenById = new Map<string, number>()
  private totalFen = 0

  has(id: string): boolean {
    return this.fenById.has(id)
  }

  toggle(order: OrderRecord): void {
    const id = orderKey(order)
    if (this.has(id)) this.remove(id)
    else this.put(id, toFen(order.orderAmt))
  }

  /** Keeps only ticks whose order is still in the reply and may still be invoiced, at the amount now sent. */
  keepOnly(orders: readonly OrderRecord[]): void {
    const open = new Map(orders.filter(canInvoice).map((o) => [orderKey(o), o]))
    for (const id of [...this.ids]) {
      const order = open.get(id)
      if (!order) {
        this.remove(id)
        continue
      }
      this.totalFen += toFen(order.orderAmt) - this.fenById.get(id)!
      this.fenById.set(id, toFen(order.orderAmt))
    }
  }

  clear(): void {
    this.ids.splice(0)
    this.fenById.clear()
    this.totalFen = 0
  }

  /** The total in yuan, exact to the fen. */
  get total(): number {
    return fenToYuan(this.totalFen)
  }

  private put(id: string, fen: number): void {
    this.fenById.set(id, fen)
    this.totalFen += fen
    this.ids.push(id)
  }

  private remove(id: string): void {
    this.totalFen -= this.fenById.get(id) ?? 0
    this.fenById.delete(id)
    this.ids.splice(this.ids.indexOf(id), 1)
  }
}
