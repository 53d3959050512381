/*
 * Covers takeAddress, which moves an address left in storage into the order form and clears the
 * stored entry.
 */
import { describe, expect, it } from 'vitest'
import { appWork } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { useConfirmOrder } from './useConfirmOrder'

describe('the address hand-back', () => {
  it('merges the saved address over the form, keeps the form\'s e-mail and channel, and removes it', () => {
    const order = useConfirmOrder(appWork('test'))
    order.form.value = { ...order.form.value, payChannels: 'alipay', email: 'keep@x.cn' }
    setStorageSync(KEYS.shdzInfo, { receiveAddress: '体育西路1号', area: '广东省广州市天河区', provinceCode: '440000', email: 'other@x.cn', payChannels: 'alipay' })
    order.takeAddress()
    expect(order.form.value).toMatchObject({ receiveAddress: '体育西路1号', provinceCode: '440000', email: 'keep@x.cn', payChannels: 'alipay' })
    expect(getStorageSync(KEYS.shdzInfo)).toBe('')
  })

  it.each([['a text', 'x'], ['a list', [1, 2]]])('drops %s stored in its place without touching the form', (_case, value) => {
    const order = useConfirmOrder(appWork('test'))
    const before = order.form.value
    setStorageSync(KEYS.shdzInfo, value)
    order.takeAddress()
    // Compares identity: a merge would assign a new object, so the same reference shows that none
    // ran. A list is an object too, yet isRecord turns it away.
    expect(order.form.value).toBe(before)
    expect(getStorageSync(KEYS.shdzInfo)).toBe('')
  })
})
