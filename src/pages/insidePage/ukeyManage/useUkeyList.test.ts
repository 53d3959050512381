/*
 * Checks that a key's state finds its tag whether it arrives as number or text.
 */
import { describe, expect, test } from 'vitest'
import { ukeyTag } from './useUkeyList'

describe('the tag of a USB key’s state', () => {
  // Text is trimmed first, and 'toString' must not match an inherited property.
  test.each<[unknown, string | undefined]>([
    [-1, '待申领'],
    ['-1', '待申领'],
    [0, '待制作'],
    ['0', '待制作'],
    [1, '正常使用'],
    [' 1', '正常使用'],
    [2, '已禁用'],
    ['3', '已注销'],
    [4, undefined],
    ['', undefined],
    [null, undefined],
    ['toString', undefined],
  ])('%j: %s', (status, label) => {
    expect(ukeyTag(status)?.label).toBe(label)
  })
})
