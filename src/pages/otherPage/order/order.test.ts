/*
 * Runs the functions behind the order pages on plain records: reading an order reply, building the
 * invoice view, checking the invoice form and naming the acting subject. No page is mounted and no
 * request is sent. Two sample users, a unit and a person, are shared by the later cases, so a case
 * that needs a variant spreads a copy instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/api/types/main'
import type { OrderItem } from '@/api/types/mine'
import { detailFromReply, rightsContent, totalOf } from './orderDetail'
import { invoiceSubject, invoiceView, isHighlighted } from './invoiceRecord'
import { isEmail, openerSelection } from './invoiceForm'
import { custNoOf, subjectName } from './useOrderList'
import { invoiceTitle } from '../../outsidePage/invoiceInfo/invoiceTitle'

/**
 * `extra` is spread last, so a case can also override a default.
 */
const item = (chargeMode: string, extra: Partial<OrderItem> = {}): OrderItem => ({ sealTypeText: '个人私章', sealPrice: 1, chargeMode, ...extra })
/**
 * Carries both customer numbers, so `custNoOf` has to prefer "E1" over "P1". The cast allows a
 * record with just the fields these cases need.
 */
const unit = { userType: '1', custType: '01', info: { account: 'a', sub: '91440101MA5C000001', subname: '示例科技有限公司', zh_info: { qyzhUid: 'E1', grzhUid: 'P1' } } } as UserRecord
/**
 * Has no `qyzhUid`, which makes `custNoOf` fall through to the personal number "P2".
 */
const person = { userType: '0', custType: '02', info: { account: 'p', sub: '110101199003070027', subname: '王芳', zh_info: { grzhUid: 'P2' } } } as UserRecord

describe('order details', () => {
  it.each([
    ['a person, signings bought', '0', [item('01', { totalSignTimes: 100 }), item('02', { expiresCount: '2年' })], '100份'],
    ['a person, a period: only the first line decides', 0, [item('02', { expiresCount: '1年' }), item('01', { totalSignTimes: 5 })], '1年'],
    ['a unit never', '1', [item('01', { totalSignTimes: 100 })], undefined],
    ['a person without lines', '0', [], undefined],
  ])('rights content of %s', (_, userType, items, shown) => expect(rightsContent(userType, items)).toBe(shown))

  // A reply counts as a detail once it has `id`, `orderName` or `orderItemList`. `{ code: 1 }` is
  // an object with none of them, so it is treated like null.
  it('takes a reply whole, and anything else as the empty detail with 0 as its total', () => {
    // The missing item list becomes an empty array, because `rightsContent` reads its length
    // without a check.
    expect(detailFromReply({ id: 'O1', orderName: '服务', orderAmt: '0.3' })).toMatchObject({ id: 'O1', orderAmt: '0.3', orderItemList: [] })
    for (const reply of [null, undefined, '', { code: 1 }]) {
      const detail = detailFromReply(reply)
      expect([detail.orderItemList, totalOf(detail)]).toEqual([[], 0])
    }
  })
})

describe('invoice record detail', () => {
  it('fills an empty title, type and tax number from the unit as it is now', () => {
    // Status "02" selects the time of application even though a pass time is present, and the
    // missing amount becomes 0.
    const view = invoiceView({ status: '02', invoiceApplyTime: '2024-01-11 10:00:00', invoicePassTime: '2024-01-12' }, invoiceSubject(unit))
    expect(view).toEqual({ titleType: '企业', title: '示例科技有限公司', taxNumber: '91440101MA5C000001', amount: 0, timeLabel: '申请时间', time: '2024-01-11 10:00:00' })
  })

  it('never shows a person a tax number, and an issued invoice its time of issue', () => {
    // The credit number "X" is set on purpose: it must be dropped because the subject is a person.
    const view = invoiceView({ status: '01', invoiceCreditNo: 'X', invoiceAmount: '0.3', invoicePassTime: '2025-03-03' }, invoiceSubject(person))
    expect(view).toMatchObject({ titleType: '个人/非企业单位', title: '王芳', taxNumber: undefined, amount: '0.3', timeLabel: '开票时间', time: '2025-03-03' })
    // With neither a record nor a user there is nothing to derive the title type from, so it stays
    // blank.
    expect(invoiceView({}, invoiceSubject(undefined)).titleType).toBe('')
  })

  it('takes a status sent as a number as its code', () => {
    expect(invoiceView({ status: 1, invoicePassTime: '2025-03-03' }, invoiceSubject(person)).timeLabel).toBe('开票时间')
    // The number 3 matches the code "03", but the text "3" does not: only numbers are matched
    // without their leading zero.
    expect([isHighlighted(3), isHighlighted('03'), isHighlighted('3')]).toEqual([true, true, false])
  })
})

describe('invoice form and list', () => {
  it.each([
    ['finance@example.com', true],
    ['a.b+c@mail.example.cn', true],
    ['', false],
    ['finance@', false],
    ['财务@example.com', false],
    ['a@b', false],
  ])('%j is an e-mail: %s', (text, valid) => expect(isEmail(text)).toBe(valid))

  it('takes the handed-over ids and shows the total with two decimals', () => {
    // The null id is dropped, while "O1" and 2 keep their order and their own types.
    expect(openerSelection(['O1', 2, null], 350)).toEqual({ orderIds: ['O1', 2], total: '350.00' })
    expect(openerSelection('O1', undefined)).toEqual({ orderIds: [], total: '0.00' })
  })

  it('asks as the unit, else as the person, and masks only a person’s name', () => {
    // Without a user the customer number is an empty string, not undefined.
    expect([custNoOf(unit), custNoOf(person), custNoOf(undefined)]).toEqual(['E1', 'P2', ''])
    expect([subjectName(unit), subjectName(person)]).toEqual(['示例科技有限公司', '王*'])
  })

  it('titles an invoice by the acting subject: a company with its credit code', () => {
    expect(invoiceTitle(unit)).toEqual({ type: '企业', mainName: '示例科技有限公司', creditCode: '91440101MA5C000001' })
    // Only `custType` differs from the case above, so it alone turns the company title into the
    // other type and empties the credit code.
    expect(invoiceTitle({ ...unit, custType: '03' })).toMatchObject({ type: '个人或事业单位', creditCode: '' })
    expect(invoiceTitle(undefined)).toEqual({ type: '个人或事业单位', mainName: '', creditCode: '' })
  })
})
