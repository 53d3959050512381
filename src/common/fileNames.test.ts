/*
 * Checks how a URL and a stored folder choice become a local path: the extension comes from the
 * URL, the name and folder are cleaned, and the storage prefix is dropped for display. The folder
 * cases go through the stored personal record, which `downloadFolder` reads through the session.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { downloadFolder, extensionOf, folderName, localFileName, shownPath } from './fileNames'

describe('extensionOf', () => {
  it.each([
    ['https://h/files/合同.v2.pdf?token=a.b', 'pdf'],
    ['https://h/files/report.docx', 'docx'],
    ['https://h/files/report', 'report'],
    ['https://h/files/a.pdf?next=/x/y.exe', 'pdf'],
    ['https://h/files/a.pdf#page=2', 'pdf'],
  ])('%s → %s', (url, ext) => {
    // The query and fragment are cut before the last slash and dot are sought, so `?token=a.b`
    // gives `pdf`, not `b`.
    expect(extensionOf(url)).toBe(ext)
  })
})

describe('localFileName keeps a file inside its folder', () => {
  it.each([
    ['合同123', 'https://h/a.pdf', '合同123.pdf'],
    ['../../secret', 'https://h/a.pdf', '_._secret.pdf'],
    ['a/b\\c', 'https://h/a.pdf', 'a_b_c.pdf'],
    ['bad\u0000\u001fname', 'https://h/a.pdf', 'badname.pdf'],
    ['doc', 'https://h/evil%2F..%2Fx.p\\df', 'doc.p_df'],
    ['', 'https://h/a.pdf', 'file.pdf'],
  ])('%j from %s → %s', (name, url, file) => {
    // `%2F` is not decoded: the last segment stays `evil%2F..%2Fx.p\df`, its extension is `p\df`,
    // and cleaning makes that `p_df`.
    const out = localFileName(name, url)
    expect(out).toBe(file)
    // Tested on the joined result, because the dot added before the extension could pair with one
    // ending the name.
    expect(out).not.toMatch(/[/\\]|\.\./)
    expect([...out].every((c) => c.charCodeAt(0) >= 0x20)).toBe(true)
  })
})

describe('download folder', () => {
  it.each<[string, unknown, string]>([
    ['no personal record', undefined, '电子签章文件'],
    ['empty appSignPath', { appSignPath: '' }, '电子签章文件'],
    ['chosen folder', { appSignPath: '/我的文件' }, '我的文件'],
    ['path climbing out', { appSignPath: '/../../data' }, '_._data'],
  ])('%s', (_case, personal, folder) => {
    // Must precede the call, which looks up the record when it runs.
    if (personal !== undefined) setStorageSync(KEYS.personal, personal)
    expect(downloadFolder()).toBe(`/storage/emulated/0/Download/${folder}`)
  })

  it('folderName takes one bare folder name', () => {
    expect(folderName('/a/b')).toBe('a_b')
  })
})

it('shows a download path without the storage prefix', () => {
  expect(shownPath('/storage/emulated/0/Download/电子签章文件/a.pdf')).toBe('/Download/电子签章文件/a.pdf')
})
