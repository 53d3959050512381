/*
 * Pins down the seal panel's decisions as tables of inputs and exact results, with no component
 * mounted and nothing mocked. Seal rows pass through one builder that starts from a usable seal
 * with valid rights, so each row names only what differs. The two tap tables also fix the order of
 * the rules, since some rows satisfy more than one. Texts are compared literally, so a change of
 * wording in the rules must be made here too.
 */
import { describe, expect, test } from 'vitest'
import type { UnitSealRecord } from '@/api/types/main'
import {
  letterTapAction,
  personalEnableTarget,
  personalSealsShown,
  rightsPrompt,
  signWaysShown,
  tapAction,
  unitHolderTag,
  type LetterTapAction,
  type SignWay,
  type TapAction,
} from './sealRules'

/**
 * With no overrides this seal passes every check and a tap emits. `over` is spread last so that a
 * row's fields win over the defaults.
 */
const unit = (over: Partial<UnitSealRecord>): UnitSealRecord => ({
  id: 'S1',
  sealType: '01',
  sealTypeName: '法定名称章',
  status: '01',
  needModifySealPwd: false,
  picData: '',
  sealPath: '',
  payStatus: '01',
  ...over,
})

describe('a tap on a seal', () => {
  // Columns are overrides, list, sign way and result. Status "06" with payStatus "02" must still
  // give `enable`, because rights are looked at last. The numeric rows require 1 to count as "01".
  test.each<[string, Partial<UnitSealRecord>, '1' | '0', SignWay, TapAction]>([
    ['to be enabled (06)', { status: '06' }, '1', '1', { kind: 'enable', text: '公章需启用后才能签章，是否启用？' }],
    ['usable status but password still to set', { status: '01', needModifySealPwd: true }, '0', '1', { kind: 'enable', text: '私章需启用后才能签章，是否启用？' }],
    ['to be enabled wins over missing rights', { status: '06', payStatus: '02' }, '1', '1', { kind: 'enable', text: '公章需启用后才能签章，是否启用？' }],
    ['being enabled (00)', { status: '00' }, '1', '1', { kind: 'toast', text: '该公章启用中' }],
    ['not usable (02)', { status: '02' }, '0', '1', { kind: 'toast', text: '该私章不可用' }],
    ['awaiting review (05)', { status: '05', payStatus: '01' }, '1', '2', { kind: 'toast', text: '该公章不可用' }],
    ['usable with rights, single page', {}, '1', '1', { kind: 'emit', event: 'clickSeal' }],
    ['usable with rights, multi-page', {}, '1', '2', { kind: 'emit', event: 'multiPage' }],
    ['usable with rights, riding seal', {}, '0', '3', { kind: 'emit', event: 'pagingSeal' }],
    ['status and rights given as numbers', { status: 1 as unknown as '01', payStatus: 1 as unknown as string }, '1', '1', { kind: 'emit', event: 'clickSeal' }],
    ['usable without rights (02)', { payStatus: '02' }, '1', '1', { kind: 'rights' }],
    ['usable, rights expired', { payStatus: '03' }, '1', '3', { kind: 'rights' }],
  ])('%s', (_name, over, v, way, expected) => {
    expect(tapAction(unit(over), v, way)).toEqual(expected)
  })
})

describe('the rights prompt', () => {
  // The switch decides the button and whether cancel shows; payStatus only picks the wording.
  // Anything but "02" reads as expired, even an empty value.
  test.each([
    [true, '02', { content: '该印章暂无签署权益，请充值后重试', confirmText: '去购买', showCancel: true }],
    [true, '03', { content: '印章服务已到期，请续期后使用', confirmText: '去续期', showCancel: true }],
    [false, '02', { content: '该印章暂无权益，请充值后尝试', confirmText: '我知道了', showCancel: false }],
    [false, '', { content: '印章服务已到期，请联系客服', confirmText: '我知道了', showCancel: false }],
  ])('pay switch %s, payStatus "%s"', (paySwitch, payStatus, expected) => {
    expect(rightsPrompt(paySwitch, payStatus)).toEqual(expected)
  })
})

describe('the lists', () => {
  test('personal seals: all listed, as kind "0.1" named 个人私章', () => {
    const rows = personalSealsShown([{ id: 'P', status: '03', sealStatus: '03', sealRecordStatus: '1', sealImage: 'x', sealPath: '', payStatus: '01' }])
    expect(rows).toMatchObject([{ id: 'P', status: '03', sealType: '0.1', sealTypeName: '个人私章' }])
  })

  // One page leaves only "1" even on the unit list; three pages add "2", and "3" joins only for
  // list "1".
  test.each<[number, '1' | '0', SignWay[]]>([
    [1, '1', ['1']],
    [3, '1', ['1', '2', '3']],
    [3, '0', ['1', '2']],
  ])('sign ways on %i pages for list %s', (pages, v, ways) => {
    expect(signWaysShown(pages, v)).toEqual(ways)
  })

  // custType matters only under custStatus "00", where "03" turns 待审核 into 认证中.
  test.each([
    ['00', '01', '待审核'],
    ['00', '03', '认证中'],
    ['01', '01', '已认证'],
    ['02', '01', '已驳回'],
    ['03', '01', '已冻结'],
    ['04', '01', '已注销'],
  ])('unit holder with custStatus %s and custType %s is tagged %s', (status, type, tag) => {
    expect(unitHolderTag(status, type)).toBe(tag)
  })

  test('the personal password page carries the panel’s page type and an encoded id', () => {
    // Unencoded, the `&` in the id would start a new query parameter. The name stays unencoded,
    // and the omitted `backIndex` adds no parameter.
    expect(personalEnableTarget('PS 1&x', '1')).toBe(
      '/pages/insidePage/resetSealPassword?type=6&sealsn=PS%201%26x&sealName=个人私章&toFileList=1&userType=gr&pageType=1',
    )
  })
})

describe('a tap on a seal of the letter’s panel', () => {
  // Unlike the full panel, a password still to set gives a toast here, not the enable dialog, and
  // payStatus never changes the result.
  test.each<[string, Partial<UnitSealRecord>, LetterTapAction]>([
    ['to be enabled (06)', { status: '06', payStatus: '02' }, { kind: 'enable', text: '私章需启用后才能签章，是否启用？' }],
    ['usable status but password still to set', { status: '01', needModifySealPwd: true }, { kind: 'toast', text: '该印章不可用' }],
    ['being made (00)', { status: '00' }, { kind: 'toast', text: '该印章正在制作' }],
    ['awaiting review (05)', { status: '05' }, { kind: 'toast', text: '该印章不可用' }],
    ['usable whatever its rights', { payStatus: '02' }, { kind: 'emit' }],
    ['usable, status as a number', { status: 1 as unknown as '01', payStatus: '03' }, { kind: 'emit' }],
  ])('%s', (_name, over, expected) => {
    expect(letterTapAction(unit(over))).toEqual(expected)
  })
})
