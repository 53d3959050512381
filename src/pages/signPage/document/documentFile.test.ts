/*
 * Checks the rules for a chosen file and drives `uploadDocument` through success, conversion and
 * failure. The API and signature modules are mocked, while the route building and query parsing
 * are the real ones, so a preview address is verified by reading its query back. Each upload test
 * sets the answers it needs before calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ossPublicSignApi, wordToPdfFCApi } from '@/api/main'
import { appWork } from '@/platform/router'
import { parseQuery } from '@/platform/router/page'
import { ossSignatureReady } from '@/util/ossSignature'
import type { UploadPolicyForm } from '@/api/types/main'
import { baseNameOf, refusalOf, uploadDocument } from './documentFile'

// Vitest hoists these calls above the imports, so `documentFile` already receives the mocks
// although its import stands higher up.
vi.mock('@/api/main', () => ({ ossPublicSignApi: vi.fn(), wordToPdfFCApi: vi.fn() }))
vi.mock('@/util/ossSignature', () => ({ ossSignatureReady: vi.fn() }))

/**
 * The key has no extension; `uploadDocument` appends the one of the chosen file.
 */
const FORM: UploadPolicyForm = { key: 'source/20240301/abc', policy: 'p', Signature: 's', OSSAccessKeyId: 'id', 'x-oss-security-token': 't', success_action_status: '200' }
const file = (name: string, size = 100) => ({ name, size, absolutePath: `_doc/.picked/${name}` })
const queryOf = (url: string) => parseQuery(url.slice(url.indexOf('?') + 1))

// Clears the recorded calls, on which `not.toHaveBeenCalled` and `mock.calls[0]` depend. Answers
// given by `mockResolvedValue` survive this, so each test sets its own.
beforeEach(() => vi.clearAllMocks())

describe('the document checks', () => {
  // The limit is 10 × 1024 × 1024 = 10485760 and the check is `>`, so one byte more is refused.
  // "readme" has no dot and counts as its own extension; " x.pdf " yields "pdf " with a trailing
  // space, which is not in the list.
  it.each([
    ['x.pdf', 10485760, ''],
    ['x.pdf', 10485761, '文档大小不能超过10M'],
    ['a.doc', 1, ''],
    ['a.b.docx', 1, ''],
    ['contract.PDF', 1, '仅支持word/pdf格式'],
    ['notes.txt', 1, '仅支持word/pdf格式'],
    ['readme', 1, '仅支持word/pdf格式'],
    [' x.pdf ', 1, '仅支持word/pdf格式'],
  ])('%s of %i bytes: %j', (name, size, refusal) => expect(refusalOf({ name, size })).toBe(refusal))

  it.each([
    ['a.b.docx', 'a.b'],
    ['合同.pdf', '合同'],
    ['noext', 'noext'],
  ])('the base name of %s is %s', (name, base) => expect(baseNameOf(name)).toBe(base))
})

describe('uploadDocument', () => {
  const work = appWork('test')
  it('uploads a PDF under the form, its key ending in the extension as written, and previews it without conversion', async () => {
    vi.mocked(ossSignatureReady).mockResolvedValue(FORM)
    vi.mocked(ossPublicSignApi).mockResolvedValue({})
    // The space, "&", "=" and "%" in this name would break an unencoded query, so getting the name
    // back intact proves the encoding.
    const outcome = await uploadDocument(file('报价 A&B=1%.pdf', 2048), work)
    expect(ossSignatureReady).toHaveBeenCalledWith('source')
    expect(ossPublicSignApi).toHaveBeenCalledWith({ filePath: '_doc/.picked/报价 A&B=1%.pdf', name: 'file', formData: { ...FORM, key: 'source/20240301/abc.pdf' } })
    expect(wordToPdfFCApi).not.toHaveBeenCalled()
    expect(outcome.kind).toBe('preview')
    const url = outcome.kind === 'preview' ? outcome.url : ''
    expect(url.split('?')[0]).toBe('/pages/signPage/preview/preview')
    // The number 1 for `bucket_code` and the size 2048 come back as text, because a parsed query
    // holds strings.
    expect(queryOf(url)).toEqual({ bucket_code: '1', path: 'source/20240301/abc.pdf', size: '2048', name: '报价 A&B=1%' })
  })

  it('converts a Word file and previews the PDF under the base name', async () => {
    vi.mocked(ossSignatureReady).mockResolvedValue(FORM)
    vi.mocked(ossPublicSignApi).mockResolvedValue({})
    vi.mocked(wordToPdfFCApi).mockResolvedValue({ filePath: 'source/20240301/abc.pdf' })
    const outcome = await uploadDocument(file('a.b.docx'), work)
    expect(vi.mocked(ossPublicSignApi).mock.calls[0][0].formData?.key).toBe('source/20240301/abc.docx')
    expect(wordToPdfFCApi).toHaveBeenCalledWith({ filePath: 'source/20240301/abc.docx' })
    // Any outcome other than a preview makes the left side `false`, which fails the match.
    expect(outcome.kind === 'preview' && queryOf(outcome.url)).toMatchObject({ path: 'source/20240301/abc.pdf', name: 'a.b' })
  })

  it.each([
    ['the credentials', () => vi.mocked(ossSignatureReady).mockRejectedValue(new Error('no credentials')), 'uploadFailed'],
    ['the upload', () => vi.mocked(ossPublicSignApi).mockRejectedValue({ statusCode: 403 }), 'uploadFailed'],
    ['the conversion', () => vi.mocked(wordToPdfFCApi).mockRejectedValue({ code: '1' }), 'conversionFailed'],
  ])('a failure of %s ends the upload', async (_step, failing, kind) => {
    // Every step is set to succeed first and `failing()` then overrides one of them; in the
    // reverse order the failure would be overwritten. The file is a .doc because a PDF never
    // reaches the conversion.
    vi.mocked(ossSignatureReady).mockResolvedValue(FORM)
    vi.mocked(ossPublicSignApi).mockResolvedValue({})
    vi.mocked(wordToPdfFCApi).mockResolvedValue({ filePath: 'x.pdf' })
    failing()
    expect(await uploadDocument(file('a.doc'), work)).toEqual({ kind })
  })
})
