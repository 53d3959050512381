/*
 * Pins the exact refusal text for each kind of folder name, so the order of the checks in
 * folderRefusal counts too: "..\x" is refused for its backslash, ".hidden" only by the final
 * safeFileName comparison.
 */
import { describe, expect, it } from 'vitest'
import { chosenName, folderRefusal } from './folderRules'

describe('a new folder name', () => {
  it.each([
    ['报告', undefined],
    ['2024 合同', undefined],
    ['a.b', undefined],
    ['', '请输入名称'],
    ['a/b', '目录名称不能包含“/”或“\\”'],
    ['..\\x', '目录名称不能包含“/”或“\\”'],
    ['.', '目录名称不能为“.”或“..”'],
    ['..', '目录名称不能为“.”或“..”'],
    ['...', '目录名称不能为“.”或“..”'],
    ['a\u0000b', '目录名称不能包含控制字符'],
    ['a\tb', '目录名称不能包含控制字符'],
    ['.hidden', '目录名称不可用，请换一个名称'],
    ['a..b', '目录名称不可用，请换一个名称'],
    ['\u202eabc', '目录名称不可用，请换一个名称'],
  ])('%j: %s', (name, refusal) => expect(folderRefusal(name)).toBe(refusal))

  // An empty string is falsy, so it falls back just as undefined does.
  it('takes the stored folder without its "/", else the default one', () => {
    expect([chosenName('/报告'), chosenName(''), chosenName(undefined)]).toEqual(['报告', '电子签章文件', '电子签章文件'])
  })
})
