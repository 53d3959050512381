import { describe, expect, it } from 'vitest'
import { nameFilter, sliceFn } from './mask'

describe('nameFilter', () => {
  it.each<[unknown, string]>([
    ['张三', '张*'],
    ['  张三 ', '张*'],
    ['欧阳娜娜', '欧***'],
    ['𠮷田', '𠮷*'],
    ['   ', ''],
    ['', ''],
    [123, ''],
    [null, ''],
  ])('%j → %j', (name, out) => {
    expect(nameFilter(name)).toBe(out)
  })
})

describe('sliceFn', () => {
  it.each<[unknown, number, number | undefined, string]>([
    ['13800138000', 0, 3, '138'],
    ['13800138000', -4, undefined, '8000'],
    ['13800138000', 3, 0, '00138000'],
    ['13800138000', 3, undefined, '00138000'],
    [13800138000, 0, 3, ''],
    ['', 0, 3, ''],
  ])('%j from %i to %j → %j', (text, start, end, out) => {
    expect(sliceFn(text, start, end)).toBe(out)
  })
})
