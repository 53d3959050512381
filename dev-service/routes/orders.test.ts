// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { plainStandIn, sessionCallerOf } from '../testing'
import { LONE_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { PERSON, UNIT } from '../model/fixtures/subjects'
import type { InvoiceDetail, InvoiceRecord, OrderDetail, OrderRecord } from '../../src/api/types/mine'
import { PERSONAL_PACKAGES } from '../model/fixtures/packages'
import { fen } from './orders'

const API = '/webApi2/api'
const server = plainStandIn()
const unit = sessionCallerOf(server)
const person = sessionCallerOf(server, '', {})
const lone = sessionCallerOf(server, '', { phone: LONE_ACCOUNT_PHONE })

/**
 * The request is sent by the unit's session whatever number is asked for.
 */
const orders = async (custNo = UNIT.custNo) => (await unit('GET', `${API}/order/myOrder`, { custNo })).data as OrderRecord[]
const invoices = async () => ((await unit('POST', `${API}/invoice/hist`, { custNo: UNIT.custNo })).data as { rows: InvoiceRecord[] }).rows
/**
 * Takes unknown values so that malformed lists can be sent too. The optional invoice fields stay
 * empty, which leaves the order numbers and the e-mail as the only things to refuse.
 */
const applyFor = (orderIds: unknown[], mail = 'finance@example.com') =>
  unit('POST', `${API}/invoice/apply`, { orderIds, mail, address: '', telNo: '', openBank: '', bankAccountNo: '' })

describe('orders and invoices of the stand-in', () => {
  it('lists each subject only its own orders, over several years, and refuses another subject’s number', async () => {
    const mine = await orders()
    expect(mine.length).toBeGreaterThan(40)
    expect(new Set(mine.map((o) => o.payTime.slice(0, 4))).size).toBeGreaterThanOrEqual(3)
    // Some amounts arrive as text, which is why `fen` accepts both forms.
    expect(mine.some((o) => typeof o.orderAmt === 'string')).toBe(true)
    const own = (await person('GET', `${API}/order/myOrder`, { custNo: PERSON.openCustNo })).data as OrderRecord[]
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((o) => !mine.some((m) => m.id === o.id))).toBe(true)
    // Two separate guards are tried: the list compares the customer number asked for, while the
    // detail checks the owner of the order found.
    expect((await lone('GET', `${API}/order/myOrder`, { custNo: UNIT.custNo })).code).not.toBe(1)
    expect((await person('GET', `${API}/order/myOrderDetail`, { orderId: mine[0].id })).code).not.toBe(1)
  })

  it('gives a person’s order what the package it bought gives, at its price', async () => {
    const own = (await person('GET', `${API}/order/myOrder`, { custNo: PERSON.openCustNo })).data as OrderRecord[]
    for (const row of own) {
      const detail = (await person('GET', `${API}/order/myOrderDetail`, { orderId: row.id })).data as OrderDetail
      const bought = PERSONAL_PACKAGES.find((p) => p.name === detail.orderName)
      // The second argument names the order in a failure message, since the loop covers several.
      expect(bought, String(row.id)).toBeDefined()
      // Compared in fen because either side may be a number or text, and '350' must equal 350.
      expect(fen(detail.orderAmt), String(row.id)).toBe(fen(bought!.orderTotalAmt))
      const [item] = detail.orderItemList
      expect(item.chargeMode).toBe(bought!.chargeMode)
      // The number of copies is compared for charge mode '01' only; other modes are held to price
      // and mode.
      if (bought!.chargeMode === '01') expect(item.totalSignTimes, String(row.id)).toBe(bought!.signCopies)
    }
  })

  it('gives an issued invoice one time in the list and in its record', async () => {
    for (const [call, custNo] of [[unit, UNIT.custNo], [person, PERSON.openCustNo]] as const) {
      const rows = ((await call('POST', `${API}/invoice/hist`, { custNo })).data as { rows: InvoiceRecord[] }).rows
      // Requests still being processed are left out: they are filed with an empty pass time, which
      // would not equal the apply time.
      for (const row of rows.filter((r) => r.status === '01')) {
        const detail = (await call('GET', `${API}/invoice/detail`, { invoiceId: row.id })).data as InvoiceDetail
        expect(detail.invoicePassTime, String(row.id)).toBe(row.invoiceApplyTime)
      }
    }
  })

  it('takes the invoiced orders out of the open set, sums in fen and files the request with the subject’s title', async () => {
    const open = (await orders()).filter((o) => o.invoiceStatus === '02')
    // Amounts of 0.1 and 0.2 are chosen because adding them as floating-point numbers gives
    // 0.30000000000000004, so a sum not made in fen would show.
    const chosen = open.filter((o) => ['0.1', '0.2'].includes(String(o.orderAmt)) || o.orderAmt === 0.1 || o.orderAmt === 0.2).slice(0, 2)
    expect(chosen).toHaveLength(2)
    expect((await applyFor(chosen.map((o) => o.id))).code).toBe(1)
    const after = await orders()
    for (const o of chosen) expect(after.find((a) => a.id === o.id)?.invoiceStatus).toBe('01')
    // New requests are put at the front of the list, so the first row is the one just filed.
    const [newest] = await invoices()
    const detail = (await unit('GET', `${API}/invoice/detail`, { invoiceId: newest.id })).data as InvoiceDetail
    expect(detail).toMatchObject({ invoiceTitle: UNIT.name, invoiceCreditNo: UNIT.creditCode, mail: 'finance@example.com', status: '02' })
    // For 0.1 and 0.2 this is (10 + 20) / 100, exactly the 0.3 the service must store.
    expect(detail.invoiceAmount).toBe((fen(chosen[0].orderAmt) + fen(chosen[1].orderAmt)) / 100)
  })

  // Each row is meant to fail for one reason; the malformed e-mail, for instance, comes with a
  // single order number.
  it.each([
    ['no order', [], 'finance@example.com'],
    ['an order twice', ['O1001', 'O1001'], 'finance@example.com'],
    ['an order already invoiced', ['O1001', 'O1002'], 'finance@example.com'],
    ['an order not offered for invoicing', ['O1007'], 'finance@example.com'],
    ['another subject’s order', ['O2001'], 'finance@example.com'],
    ['a malformed e-mail', ['O1001'], 'finance@'],
  ])('refuses an invoice for %s', async (_, ids, mail) => {
    // Taken before the attempt, so the comparison at the end proves that a refusal files nothing.
    const before = await invoices()
    expect((await applyFor(ids, mail)).code).not.toBe(1)
    expect(await invoices()).toEqual(before)
  })

  // Covers numbers, numeric text and text that is no number, which counts as 0 rather than NaN.
  it.each([
    [0.1, 10],
    ['0.2', 20],
    ['350', 35000],
    [199.9, 19990],
    ['not money', 0],
  ])('reads %s as %i fen', (amount, expected) => {
    expect(fen(amount)).toBe(expected)
  })
})
