// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFArray, PDFDict, PDFDocument, PDFName } from 'pdf-lib'
import { authorizationTemplate } from './authorization'
import { confirmationTemplate, fillForm } from './confirmation'
import { guidePdf } from './guide'
import { renderPage } from '../signing/pdfInk'
import { plainStandIn, sessionCallerOf } from '../testing'

const server = plainStandIn()
const unit = sessionCallerOf(server, '/webApi2/api')

/** The base names of the fonts whose program the file does not carry. */
async function unembedded(pdf: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(pdf)
  const missing: string[] = []
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue
    if (object.get(PDFName.of('Subtype')) === PDFName.of('Type0')) continue
    const descriptor = object.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict)
    const program = ['FontFile', 'FontFile2', 'FontFile3'].some((key) => descriptor?.has(PDFName.of(key)))
    if (!program) missing.push(String(object.get(PDFName.of('BaseFont'))))
  }
  // A composite font is whole when its descendant is.
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (object instanceof PDFDict && object.get(PDFName.of('Subtype')) === PDFName.of('Type0')) expect(object.lookup(PDFName.of('DescendantFonts'), PDFArray).size()).toBe(1)
  }
  return missing
}

/** Dark pixels in a band across the page, from `top` down `height` PDF units. */
async function darkIn(pdf: Uint8Array, top: number, height: number): Promise<number> {
  const image = await renderPage(pdf, 1)
  let dark = 0
  for (let y = top; y < top + height; y++) for (let x = 0; x < image.width; x++) if (image.rgb[(y * image.width + x) * 3] < 128) dark++
  return dark
}

describe('the PDFs the stand-in writes', () => {
  it.each([
    ['the authorisation letter', authorizationTemplate],
    ['the confirmation letter', confirmationTemplate],
    ['the personal-seal guide', guidePdf],
    ['a filled letter, its values in characters the template does not use', async () => fillForm(await confirmationTemplate(), { custName: '鑫淼犇科技有限公司', creditCode: '91440101MA5C000001' })],
    [
      'a filing proof',
      async () => {
        const record = (await unit('GET', '/seal/record/query', { id: 'S0001', type: '1' })).data as { sealProofOssPath: string }
        const url = new URL(record.sealProofOssPath, server.url)
        return Buffer.from(await (await fetch(`${server.url}${url.pathname}${url.search}`)).arrayBuffer())
      },
    ],
  ])('%s carries the subset of the CJK font it uses, and its title draws with no font of the reader', async (_name, write) => {
    const pdf = await write()
    expect(await unembedded(pdf)).toEqual([])
    // A subset, not the whole font of several megabytes.
    expect(pdf.length).toBeLessThan(300_000)
    // The title sits in the top tenth of the page.
    expect(await darkIn(pdf, 60, 50)).toBeGreaterThan(300)
  })
})
