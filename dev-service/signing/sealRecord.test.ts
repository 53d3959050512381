// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { ServiceApp } from '../app'
import { loadImage, createCanvas } from '../canvas'
import { freshData } from '../model/state'
import { UNIT } from '../model/fixtures/subjects'
import { sealPictureBase64 } from '../model/fixtures/verificationSeal'
import { authorityCertificate, signAsService, type SignedSeal } from '../routes/oss/signedFiles'
import { makePdf } from '../../e2e/pdfFixture'
import { checkSignatures } from './pdfSignature'
import { stampInto } from './stamp'

/** The RGBA pixels of a Base64 picture. */
async function pixels(base64: string): Promise<{ width: number; height: number; data: number[] }> {
  // Decoding both pictures and comparing RGBA values makes the check independent of the encoding:
  // the same picture compressed differently still compares equal.
  const image = await loadImage(Buffer.from(base64, 'base64'))
  const canvas = createCanvas(image.width, image.height)
  canvas.getContext('2d').drawImage(image, 0, 0)
  return { width: image.width, height: image.height, data: [...canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data] }
}

const official = freshData().unitSeals[UNIT.custNo].find((s) => s.sealType === '01')!
/**
 * Everything except the name and picture is fixed, so the tests below can tell seals apart by
 * those two and expect one known signing time.
 */
const sealOf = (sealName: string, picture: string): SignedSeal => ({ sealName, sealType: '01', signer: UNIT.name, signerNo: UNIT.creditCode, picture, signTime: '2027-01-05 09:00:00' })
/**
 * Resolved against this test's own location, so the working directory the tests run from does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url))

describe('what a signature records of its seals', () => {
  test('the seal picture is in the file once: a one-seal signing adds under 60 KB, and the verification gives back the picture drawn', async () => {
    const app = new ServiceApp()
    const pdf = await makePdf([
      { width: 595, height: 842 },
      { width: 595, height: 842 },
    ])
    const picture = Buffer.from(official.picData, 'base64')
    // The picture is drawn on two pages and also recorded with the seal. The size limit below
    // therefore fails if each use adds a full copy of a large picture.
    const signed = await signAsService(app, pdf, [sealOf('法定名称章', official.picData)], (doc, embed) =>
      stampInto(doc, [{ pages: [1, 2], x: 200, y: 300, width: 113.4, height: 113.4, picture }], undefined, embed),
    )
    expect(signed.length - pdf.length).toBeLessThan(60 * 1024)

    // A second signing of two seals, the first without a picture: each keeps its own.
    const small = sealPictureBase64(32)
    // No drawing callback this time: the second signing only adds its record to a file already
    // signed, and the first signature must survive that.
    const again = await signAsService(app, signed, [sealOf('无图章', ''), sealOf('小章', small)])
    // Signatures come back in signing order, so the destructuring pairs each with the seals given
    // to its own call.
    const [first, second] = await checkSignatures(again, authorityCertificate(app))
    expect([first.valid, first.covers, second.valid, second.covers]).toEqual([true, true, true, true])
    expect(first.seals.map((s) => [s.sealName, s.signer, s.signTime])).toEqual([['法定名称章', UNIT.name, '2027-01-05 09:00:00']])
    expect(await pixels(first.seals[0].picture)).toEqual(await pixels(official.picData))
    expect(second.seals.map((s) => s.sealName)).toEqual(['无图章', '小章'])
    // An empty picture has to stay empty; picking up the neighbouring seal's picture would show
    // here.
    expect(second.seals[0].picture).toBe('')
    expect(await pixels(second.seals[1].picture)).toEqual(await pixels(small))
  })

  test('a file signed before, its record in UTF-16 with the picture inside, verifies as it did', async () => {
    // The certificate is stored with the file, because this signature was not made by an app
    // created in the test. Collecting `more` proves the file holds exactly one signature.
    const [signature, ...more] = await checkSignatures(fixture('signedBefore.pdf'), fixture('signedBefore.authority.pem').toString())
    expect(more).toEqual([])
    expect([signature.valid, signature.covers]).toEqual([true, true])
    expect(signature.seals).toEqual([
      { sealName: '示例科技有限公司合同专用章', sealType: '04', signer: '示例科技有限公司', signerNo: '91310000MA1K000001', picture: sealPictureBase64(24), signTime: '2026-12-20 10:00:00' },
    ])
  })
})
