// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PDFDocument, rgb } from 'pdf-lib'
import { plainStandIn, sessionCallerOf } from '../testing'
import { sealPasswordIs } from '../model/state'
import { LONE_ACCOUNT_PHONE, UNCERTIFIED_ACCOUNT_PHONE } from '../model/fixtures/accounts'
import { LONE_PERSON } from '../model/fixtures/subjects'
import { dayFromToday } from '../model/fixtures/today'
import { encodePng, newRaster } from '../pictures/png'
import { greyOfPicture } from '../pictures/signatureArt'

const API = '/webApi2/api'
const server = plainStandIn()
/**
 * The first caller belongs to a certified person and the second does not, which is the condition
 * for making a seal.
 */
const lone = sessionCallerOf(server, API, { phone: LONE_ACCOUNT_PHONE })
const uncertified = sessionCallerOf(server, API, { phone: UNCERTIFIED_ACCOUNT_PHONE })

/** A white picture with one dark bar: writing on paper. */
function writing(width = 200, height = 80): Buffer {
  // Pixels are stored as four bytes each, red, green, blue and opacity, so pixel i begins at i *
  // 4.
  const r = newRaster(width, height)
  for (let i = 0; i < width * height; i++) r.pixels.set([255, 255, 255, 255], i * 4)
  // The bar covers x 40 to 159 and y 30 to 39: 120 by 10, or 1200 dark pixels. The ink checks
  // below rest on these numbers.
  for (let y = 30; y < 40; y++) for (let x = 40; x < 160; x++) r.pixels.set([20, 20, 20, 255], (y * width + x) * 4)
  return encodePng(r)
}

/**
 * Sends a multipart form by plain fetch under the same account. No content type is set by hand,
 * because fetch must add the boundary that separates the parts.
 */
async function extract(bytes: Buffer, type = 'image/png') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png')
  const reply = await fetch(`${server.url}${API}/personal/signature/extract`, { method: 'POST', body: form, headers: { authorization: await lone.token() } })
  return (await reply.json()) as { code: number | string; msg: string; data: { watermarkPic: string; imageBase64: string } }
}

/** Size and ink of a base64 PNG as the service drew it. */
async function inkOf(base64: string) {
  const grey = await greyOfPicture(Buffer.from(base64, 'base64'))
  // Greys run from 0 for black to 255 for white; anything under 200 counts as ink, so soft edges
  // are partly included.
  return { width: grey.width, height: grey.height, inked: grey.grey.filter((g) => g < 200).length }
}

/**
 * A request that passes every check for the certified person. The extra fields are spread last, so
 * a test can spoil one rule and leave the others kept.
 */
const request = (picture: string, extra: Record<string, unknown> = {}) => ({
  custNo: LONE_PERSON.openCustNo,
  createType: 0,
  password: '258014',
  confirmPassword: '258014',
  watermarkPic: picture,
  image: picture,
  ...extra,
})

describe('personal seal pictures and making of the stand-in', () => {
  it('sets the certified name in each font and refuses a font it does not have or another name', async () => {
    const pictures: string[] = []
    for (const fontName of ['宋体', '楷体', '手书体', 'hongleixingshu', '千图纤墨体']) {
      const reply = await lone('POST', '/personal/signature/font', { fontSize: '100', fontName, content: LONE_PERSON.name })
      expect(reply.code).toBe(1)
      const { watermarkPic } = reply.data as { watermarkPic: string }
      const ink = await inkOf(watermarkPic)
      // Two characters at 100 pixels: wider than high, and inked.
      expect(ink.width).toBeGreaterThan(ink.height)
      expect(ink.inked).toBeGreaterThan(500)
      pictures.push(watermarkPic)
    }
    // Five distinct pictures show that no font quietly falls back to another.
    expect(new Set(pictures).size).toBe(5)
    expect((await lone('POST', '/personal/signature/font', { fontSize: '100', fontName: '鸿雷行书简体', content: LONE_PERSON.name })).code).not.toBe(1)
    // The font is a known one here, so the refusal can only come from the name, which must equal
    // the certified one.
    expect((await lone('POST', '/personal/signature/font', { fontSize: '100', fontName: '宋体', content: '别人' })).code).not.toBe(1)
  })

  it('takes the writing out of a picture, PNG or JPEG, and refuses one without writing or over 5000000 bytes', async () => {
    const png = await extract(writing())
    expect(png.code).toBe(1)
    const ink = await inkOf(png.data.imageBase64)
    // Cut to the bar with its margin.
    expect(ink.width).toBeLessThan(150)
    // Of the 1200 dark pixels at least two thirds must survive the extraction.
    expect(ink.inked).toBeGreaterThan(800)

    const doc = await PDFDocument.create()
    doc.addPage([100, 50]).drawRectangle({ x: 20, y: 20, width: 60, height: 8, color: rgb(0, 0, 0) })
    // No form is sent at all; the route treats a body it cannot parse like a missing file.
    expect((await lone('POST', '/personal/signature/extract')).code).not.toBe(1)
    expect((await extract(Buffer.from(await doc.save()), 'application/pdf')).code).not.toBe(1)
    // Only the first 60 bytes stay intact, so the data still opens like a PNG but its content is
    // broken.
    expect((await extract(writing(50, 50).fill(0xff, 60))).code).not.toBe(1)
    const blank = newRaster(60, 60)
    // Filling every byte with 255 gives opaque white: a valid picture without a dark spot.
    blank.pixels.fill(255)
    expect((await extract(encodePng(blank))).msg).toBe('未识别到手写文字，请重新上传')
    // Zeros pad the file to one byte over the limit. Size is checked before decoding, so the
    // refusal names the size and the padding never matters.
    const big = Buffer.concat([writing(), Buffer.alloc(5000001 - writing().length)])
    expect((await extract(big)).msg).toBe('图片不能超过5M')
  })

  it('makes one personal seal per person from the picture sent, usable with its password at once', async () => {
    // Any seal not cancelled would block a new one, so the person starts this test with none.
    server.store.data.personalSeals[LONE_PERSON.openCustNo] = []
    const { data } = await lone('POST', '/personal/signature/font', { fontSize: '100', fontName: '宋体', content: LONE_PERSON.name })
    const picture = (data as { imageBase64: string }).imageBase64
    // Each entry breaks a single rule. Both password fields change together where the password
    // itself is wrong, so that a mismatch is not what refuses it.
    const refusals: [string, Record<string, unknown>][] = [
      ['another customer', { custNo: 'P20240001' }],
      ['the type as text', { createType: '0' }],
      ['an unknown type', { createType: 5 }],
      ['five digits', { password: '12345', confirmPassword: '12345' }],
      ['a letter', { password: '12345a', confirmPassword: '12345a' }],
      ['the simple password', { password: '123456', confirmPassword: '123456' }],
      ['a different confirmation', { confirmPassword: '258015' }],
      ['no picture', { image: '' }],
    ]
    // The case's name is passed to the expectation, so a failure inside the loop says which rule
    // let the request through.
    for (const [why, extra] of refusals) expect((await lone('POST', '/personal/v2/preMakeSeal', request(picture, extra))).code, why).not.toBe(1)
    // Every refusal comes before the seal is stored, so none of them leaves a half-made one
    // behind.
    expect(server.store.data.personalSeals[LONE_PERSON.openCustNo]).toEqual([])

    expect((await lone('POST', '/personal/v2/preMakeSeal', request(picture))).code).toBe(1)
    // The same valid request again: the only thing that changed is the seal now held, which is in
    // use and not cancelled.
    const again = await lone('POST', '/personal/v2/preMakeSeal', request(picture))
    expect(again.msg).toBe('仅允许申领一枚个人私章，请注销后再申领')
    const rows = ((await lone('GET', '/personal/v2/page')).data as { rows: { id: string; status: string; sealImage: string }[] }).rows
    expect(rows).toHaveLength(1)
    // Filed as it is made: the list's badge and the detail's filing date say so alike.
    expect(rows[0]).toMatchObject({ status: '01', sealImage: picture, sealRecordStatus: '1' })
    // The seal is made in use with its password set, so no enabling step is needed first.
    expect(await sealPasswordIs(server.store.data, rows[0].id, '258014')).toBe(true)
    expect((await lone('GET', '/personal/v2/info', { id: rows[0].id })).data).toMatchObject({ sealRecordTime: dayFromToday(0) })
  })

  it('makes no seal for a person who is not certified', async () => {
    // The number has to be the account's own, because a foreign customer is refused before
    // certification is looked at and would give another message.
    const reply = await uncertified('POST', '/personal/v2/preMakeSeal', request(writing().toString('base64'), { custNo: 'P20240003' }))
    expect(reply.msg).toBe('请先完成实名认证')
  })
})
