// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { boundaryOf, MalformedForm, MultipartReader } from './multipart'

/** A form as the platform writes it: its body and its content type. */
async function encoded(fields: [string, string][], file: Uint8Array | undefined): Promise<{ body: Buffer; type: string }> {
  const form = new FormData()
  for (const [k, v] of fields) form.append(k, v)
  if (file) form.append('file', new Blob([new Uint8Array(file)], { type: 'application/pdf' }), 'a.pdf')
  // Serialising the form picks a boundary that only the content-type header reveals, so the header
  // has to travel with the body.
  const reply = new Response(form)
  return { body: Buffer.from(await reply.arrayBuffer()), type: reply.headers.get('content-type')! }
}

/** Reads the body in the given chunk sizes (repeated as needed); the file's bytes as the sink got them. */
async function read(body: Buffer, type: string, sizes: number[]) {
  const got: Buffer[] = []
  const reader = new MultipartReader(boundaryOf(type)!, { write: async (chunk) => void got.push(chunk) })
  // The sizes are cycled: a 150-byte body with sizes [64] is written as 64, 64 and 22 bytes, since
  // subarray stops at the end. Each size must be above zero, or the loop would never advance.
  for (let at = 0, i = 0; at < body.length; i++) {
    const size = sizes[i % sizes.length]
    await reader.write(body.subarray(at, at + size))
    at += size
  }
  return { form: reader.end(), file: Buffer.concat(got) }
}

describe('multipart form data read as it arrives', () => {
  it('reads what the platform writes, however the body is cut into chunks', async () => {
    // File bytes rich in line breaks and dashes, so that delimiter starts straddle the cuts.
    const bytes = fc.uint8Array({ maxLength: 3000 }).map((a) => a.map((b) => [13, 10, 45, b][b % 4]))
    const text = fc.string({ unit: fc.constantFrom('a', '-', '\r', '\n', '章', '"', ' '), maxLength: 40 })
    // Chunks can be as small as one byte, so a delimiter or a header block may arrive spread over
    // many writes.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.stringMatching(/^[a-z]{1,8}$/), text), { maxLength: 5 }), fc.option(bytes, { nil: undefined }), fc.array(fc.integer({ min: 1, max: 700 }), { minLength: 1, maxLength: 6 }), async (fields, file, sizes) => {
        const { body, type } = await encoded(fields, file)
        // The platform's own parser gives the expected fields, not the generated ones: encoding
        // turns a lone CR or LF in a value into CRLF, so the input may differ from what the body
        // holds.
        const expected = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData()
        const { form, file: got } = await read(body, type, sizes)
        // Generated names may repeat. Both sides then keep the last value, as the reader's map
        // overwrites and Object.fromEntries does too.
        expect(Object.fromEntries(form.fields)).toEqual(Object.fromEntries([...expected].filter(([, v]) => typeof v === 'string')))
        // An empty array is truthy, so a zero-length file is checked here as well, with size 0.
        if (file) {
          expect(form.file).toEqual({ size: file.length, type: 'application/pdf' })
          expect(got.equals(Buffer.from(file))).toBe(true)
        } else {
          expect(form.file).toBeUndefined()
        }
      }),
      { numRuns: 150 },
    )
  })

  it.each([
    ['a body that breaks off in the file', (b: Buffer) => b.subarray(0, b.length - 60)],
    ['a body without its closing delimiter', (b: Buffer) => b.subarray(0, b.lastIndexOf('--') - 2)],
    ['a part without a name', (b: Buffer) => Buffer.from(b.toString('latin1').replace('name="key"', 'x="key"'), 'latin1')],
    ['a delimiter followed by junk', (b: Buffer) => Buffer.from(b.toString('latin1').replace(/\r\nContent-Disposition/, 'XXContent-Disposition'), 'latin1')],
  ])('refuses %s', async (_case, spoil) => {
    const { body, type } = await encoded([['key', 'source/a.pdf']], Buffer.from('%PDF-1.7 body'))
    // The two truncated bodies fail only in `end`, because the closing delimiter was never
    // reached; the other two already fail during `write`. As `read` is async, both kinds surface
    // as a rejection.
    await expect(read(spoil(body), type, [64])).rejects.toBeInstanceOf(MalformedForm)
  })

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b"', 'a b'],
    ['multipart/mixed; boundary=abc', undefined],
    ['application/json', undefined],
    [undefined, undefined],
  ])('takes the boundary of %s', (type, boundary) => {
    // Quotes let a boundary hold a space, and without them it ends at a space or semicolon. Other
    // multipart types give undefined even when they name a boundary.
    expect(boundaryOf(type)).toBe(boundary)
  })
})
