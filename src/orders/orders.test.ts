import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { OrderRecord } from '@/api/types/mine'
import { toFen, yuanText } from './money'
import { groupByMonth, InvoiceSelection, monthLabel, UNKNOWN_MONTH } from './orders'

const order = (id: string, orderAmt: number | string, payTime = '2024-03-01 10:00:00', invoiceStatus = '02'): OrderRecord => ({
  id,
  orderName: '电子印章服务',
  sealNum: 1,
  sealBelongTypeText: '法定名称章',
  payTime,
  orderAmt,
  invoiceStatus,
})

describe('money in fen', () => {
  it.each([
    [0.1, 10],
    ['0.2', 20],
    [' 350 ', 35000],
    [199.99, 19999],
    ['', 0],
    [undefined, 0],
    ['12元', 0],
    [null, 0],
  ])('%j is %i fen', (amount, fen) => expect(toFen(amount)).toBe(fen))

  it.each([
    [350, '350.00'],
    ['0.3', '0.30'],
    [0.1 + 0.2, '0.30'],
    [100.5, '100.50'],
    [undefined, '0.00'],
  ])('%j shows with two decimals as %s', (amount, text) => expect(yuanText(amount)).toBe(text))
})

describe('month groups', () => {
  it.each([
    ['2024-03-05 10:00:00', '2024年03月'],
    ['2024/3/5', '2024年03月'],
    ['2024年12月31日 23:59', '2024年12月'],
    // Read from the text: a browser would move midnight of the 1st in UTC to the month before in some zones.
    ['2024-03-01T00:00:00Z', '2024年03月'],
    ['', UNKNOWN_MONTH],
    ['昨天', UNKNOWN_MONTH],
    ['2024-13-01', UNKNOWN_MONTH],
    [undefined, UNKNOWN_MONTH],
  ])('%j is placed in %s', (payTime, label) => expect(monthLabel(payTime)).toBe(label))

  it('keeps the reply’s order of months and of orders, March twice giving one group first', () => {
    const groups = groupByMonth([order('a', 1, '2024-03-20'), order('b', 1, '2024-02-10'), order('c', 1, '2024-03-02')])
    expect(groups.map((g) => [g.time, g.list.map((o) => o.id)])).toEqual([
      ['2024年03月', ['a', 'c']],
      ['2024年02月', ['b']],
    ])
  })
})

describe('the invoice selection', () => {
  it('sums in fen in tick order and unticks', () => {
    const s = new InvoiceSelection()
    for (const o of [order('1', 100), order('2', '200'), order('3', 50)]) s.toggle(o)
    expect([s.ids, s.total]).toEqual([['1', '2', '3'], 350])
    s.toggle(order('2', '200'))
    expect([s.ids, s.total]).toEqual([['1', '3'], 150])
    const tenths = new InvoiceSelection()
    tenths.toggle(order('x', 0.1))
    tenths.toggle(order('y', '0.2'))
    expect(tenths.total).toBe(0.3)
  })

  it('drops ticks gone from the reply or no longer open, and keeps the rest in tick order', () => {
    const s = new InvoiceSelection()
    for (const o of [order('1', 100), order('2', 200), order('3', 50)]) s.toggle(o)
    s.keepOnly([order('3', 50), order('1', 100), order('2', 200, undefined, '01')])
    expect([s.ids, s.total]).toEqual([['1', '3'], 150])
    s.keepOnly([])
    expect([s.ids, s.total]).toEqual([[], 0])
  })

  it('tells a row of its own tick only', () => {
    const s = reactive(new InvoiceSelection())
    s.toggle(order('1', 1))
    expect([s.has('1'), s.has('2')]).toEqual([true, false])
    s.clear()
    expect([s.has('1'), s.ids.length, s.total]).toEqual([false, 0, 0])
  })
})
