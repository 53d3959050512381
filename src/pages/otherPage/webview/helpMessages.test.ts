/*
 * Checks what a help page may open and what its posted messages may download. Both functions
 * answer undefined for anything they refuse, so most rows here are refusals, each breaking one
 * rule.
 */
import { describe, expect, it } from 'vitest'
import { cleanTitle, downloadAsk, helpPage } from './helpMessages'

const own = window.location.origin
const file = `${own}/help/files/manual.pdf`
/**
 * One address on another https origin, one relative to the app and one on loopback, so each way of
 * accepting an address is used.
 */
const config = { commonProblem: 'https://help.example.com/qa', operatingManual: '/help/manual', operationVideo: 'http://127.0.0.1:9/help/ecvideo' }

describe('help page', () => {
  it('opens only the three help keys, a page of the app’s own origin without same-origin rights', () => {
    expect(helpPage('commonProblem', config)).toEqual({ url: 'https://help.example.com/qa', origin: 'https://help.example.com', sandbox: 'allow-scripts allow-same-origin' })
    expect(helpPage('operatingManual', config)).toMatchObject({ url: `${own}/help/manual`, sandbox: 'allow-scripts' })
    // The stand-in's own help origin, in development and test builds.
    expect(helpPage('operationVideo', config)).toMatchObject({ origin: 'http://127.0.0.1:9' })
    // "toString" exists on every object, so the key must be checked against the list before the
    // configuration is read.
    for (const key of ['', 'baseUrl', 'toString', undefined]) expect(helpPage(key, config)).toBeUndefined()
    expect(helpPage('commonProblem', { ...config, commonProblem: 'http://help.example.com/qa' })).toBeUndefined()
    expect(helpPage('commonProblem', { ...config, commonProblem: 'javascript:alert(1)' })).toBeUndefined()
  })
})

describe('download messages', () => {
  // The type is compared strictly, so the text "1" asks for nothing. The extension is compared in
  // lower case and without the query, so "模板.DOCX?x=1" passes as docx. The script address ends in
  // ".pdf", yet fails because it does not start with http or https.
  it.each([
    ['type 1', { type: 1, path: file, title: 'A' }, { path: file, title: 'A' }],
    ['type 2, a Word file', { type: 2, path: 'https://cdn.example.com/t/模板.DOCX?x=1', title: 'B' }, { path: 'https://cdn.example.com/t/模板.DOCX?x=1', title: 'B' }],
    ['the last of several', [{ type: 3 }, { type: 1, path: file, title: 'last' }], { path: file, title: 'last' }],
    ['type as text', { type: '1', path: file, title: 'A' }, undefined],
    ['type 3', { type: 3, path: file, title: 'A' }, undefined],
    ['a list whose last asks nothing', [{ type: 1, path: file, title: 'A' }, { type: 9 }], undefined],
    ['plain http elsewhere', { type: 1, path: 'http://files.example.com/a.pdf', title: 'A' }, undefined],
    ['a relative address', { type: 1, path: '/help/files/manual.pdf', title: 'A' }, undefined],
    ['a script address', { type: 1, path: 'javascript:alert(1)//.pdf', title: 'A' }, undefined],
    ['a program', { type: 1, path: 'https://cdn.example.com/tool.exe', title: 'A' }, undefined],
    ['a web page', { type: 1, path: 'https://cdn.example.com/page.html', title: 'A' }, undefined],
    ['text', { type: 1, path: 'https://cdn.example.com/a.pdf' }, { path: 'https://cdn.example.com/a.pdf', title: '下载文件' }],
    ['no record', 'download', undefined],
  ])('%s', (_, data, ask) => expect(downloadAsk(data)).toEqual(ask))

  // Each refused character becomes its own underscore, so `?"` gives two. A blank title falls back
  // to the default name, and 100 characters are cut to 80.
  it.each([
    ['使用手册', '使用手册'],
    ['a:b*c?"d"<e>|f', 'a_b_c__d__e__f'],
    ['  ', '下载文件'],
    [12, '12'],
    ['长'.repeat(100), '长'.repeat(80)],
  ])('title %j is saved as %j', (title, name) => expect(cleanTitle(title)).toBe(name))
})
