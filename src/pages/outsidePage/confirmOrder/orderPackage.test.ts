/*
 * Runs the pure functions behind the order page on plain values, without a page or a request:
 * choosing a package from a reply, the texts for period and amount, the layout, the address check
 * and how a failed query is told. Many rows pair text and number forms of one value, because the
 * service's codes may come as either.
 */
import { describe, expect, it } from 'vitest'
import { UnreadableReply } from '@/common/http'
import { addressMissing, amountText, choosePackage, emptyPackage, layoutOf, packageFailure, periodText, sealCount } from './orderPackage'

/**
 * One id is a number and the other a text, and the second entry has no sealPriceList, so both id
 * matching and the default list get exercised.
 */
const packages = [
  { id: 881, name: '个人签署50份', timeCount: 1, timeCompany: '03', sealPriceList: [] },
  { id: '882', name: '个人签署200份', timeCount: 6, timeCompany: '02' },
]

describe('the order package', () => {
  it.each([
    ['no id: the first entry', undefined, '个人签署50份'],
    ['a number id asked as text', '881', '个人签署50份'],
    ['the second entry by its text id', '882', '个人签署200份'],
  ])('%s', (_case, id, name) => {
    expect(choosePackage(packages, id).name).toBe(name)
  })

  it.each([
    ['an empty reply', [], '881'],
    ['no reply', undefined, undefined],
    ['an id that no entry has', packages, '999'],
    ['a reply that is no list', { id: 881 }, undefined],
  ])('%s gives the empty package with its period', (_case, reply, id) => {
    // An id that matches nothing does not fall back to the first entry; only a missing id picks
    // that one.
    expect(choosePackage(reply, id)).toEqual({ ...emptyPackage(), timeCompanyCN: '0年' })
  })

  it('adds the period and an empty seal list where the entry has none', () => {
    expect(choosePackage(packages, '882')).toMatchObject({ sealPriceList: [], timeCompanyCN: '6月' })
  })

  it.each([
    [undefined, undefined, '0年'],
    [3, '01', '3日'],
    [6, '02', '6月'],
    [1, '03', '1年'],
    [2, 2, '2月'],
  ])('period of %s × %s is %s', (count, unit, text) => {
    // An absent count reads as 0 and an absent unit as "年", which gives "0年"; the number 2 matches
    // "02".
    expect(periodText(count, unit)).toBe(text)
  })

  it.each([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['300.00', '300.00'],
    [12.5, '12.5'],
  ])('amount %o shows %s', (value, text) => {
    expect(amountText(value)).toBe(text)
  })

  it('counts one seal when the package names none', () => {
    expect(sealCount(emptyPackage())).toBe(1)
    expect(sealCount({ sealPriceList: [{ sealTypeText: 'a' }, { sealTypeText: 'b' }] })).toBe(2)
  })
})

describe('layout and address check', () => {
  it.each([
    ['02', 1],
    [2, 1],
    ['01', 2],
    [undefined, 2],
  ])('custType %o has layout %i', (custType, layout) => {
    expect(layoutOf(custType)).toBe(layout)
  })

  // The fee is a text here, and hasServiceFee turns it into a number before comparing: "20.00"
  // counts as a fee, while 0 or no amount does not, so no address is asked for then.
  const fee = { sealPriceList: [], expressAmt: '20.00' }
  it.each([
    ['01', fee, {}, true],
    ['03', fee, { receiveAddress: '' }, true],
    ['01', fee, { receiveAddress: '1号' }, false],
    ['01', { sealPriceList: [], expressAmt: 0 }, {}, false],
    ['01', { sealPriceList: [] }, {}, false],
    ['02', fee, {}, false],
    [undefined, fee, {}, false],
  ])('custType %o, fee %o, form %o: address missing %s', (custType, pkg, form, missing) => {
    expect(addressMissing(custType, pkg, form)).toBe(missing)
  })
})

describe('package query failures', () => {
  it.each([
    [{ code: 0, errorCode: '220016', msg: '订单已存在' }, { kind: 'dialog', text: '订单已存在' }],
    [{ code: 0, errorCode: '400003', message: '类型有误' }, { kind: 'dialog', text: '类型有误' }],
    [{ code: 0, errorCode: 220016, msg: '订单已存在' }, { kind: 'toast', text: '订单已存在' }],
    [{ code: 0, msg: '服务繁忙' }, { kind: 'toast', text: '服务繁忙' }],
    [{ code: 0, message: '服务繁忙' }, { kind: 'toast', text: '服务繁忙' }],
    [undefined, { kind: 'none' }],
    [new Error('RSA ciphertext is not whole blocks'), { kind: 'none' }],
    // The call was quiet: a reply that is not the service's says the default text here.
    [new UnreadableReply('/pay/v2/seal/package'), { kind: 'toast', text: '未知错误，请联系管理员！' }],
  ])('%o', (rejected, failure) => {
    // Only a text errorCode from the ending list gives a dialog; the number 220016 falls through
    // to a toast. The text comes from msg, or from message when msg is empty or missing.
    // UnreadableReply has to be tested before the general Error case, which would give 'none'.
    expect(packageFailure(rejected)).toEqual(failure)
  })
})
