import { describe, expect, it } from 'vitest'
import { payResult } from './paySuccess'

describe('payment result', () => {
  it.each([
    [{ payNum: '300.00' }, { amount: '300.00', text: '申领印章成功', button: '返回首页', action: { kind: 'home' } }],
    [{ successIndex: '1' }, { amount: '0', text: '印章续期成功', button: '返回首页', action: { kind: 'home' } }],
    [{ successIndex: '2', backNum: '3', payNum: '0.5' }, { amount: '0.5', text: '印章续期成功，返回继续签署', button: '返回', action: { kind: 'back', delta: 3 } }],
    [{ successIndex: '2' }, { text: '印章续期成功，返回继续签署', action: { kind: 'back', delta: 2 } }],
    [{ successIndex: '2', backNum: 'x' }, { action: { kind: 'back', delta: 2 } }],
    [{ successIndex: '7' }, { text: '申领印章成功', action: { kind: 'home' } }],
    [{ successIndex: 'abc' }, { text: '申领印章成功' }],
  ])('%o', (query, expected) => {
    expect(payResult(query)).toMatchObject(expected)
  })
})
