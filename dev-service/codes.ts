import { randomInt } from 'node:crypto'
import type { ServiceApp } from './app'
import { blend, encodePng, newRaster, type Raster } from './pictures/png'

/**
 * The verification codes of the stand-in: SMS codes and captcha pictures.
 *
 * SMS codes are kept per phone number and scene (the call that sent them:
 * "102" password recovery, "phone-change", "seal-pwd", … — any text that the
 * sender and the checker agree on):
 *
 *     sendSms(store, phone, 'seal-pwd')                  // a new random 6-digit code, valid 5 minutes
 *     checkSms(store, phone, 'seal-pwd', typed)          // true when right; the code stays
 *     checkSms(store, phone, 'seal-pwd', typed, true)    // …and is used up when right
 *
 * Captchas are pictures the stand-in draws, kept by a key (the `ckey` it hands
 * out, or a case key such as an application's `bizCode`):
 *
 *     const { key, image } = newCaptcha(store, key?)     // image: "data:image/png;base64,…"
 *     checkCaptcha(store, key, typed)                     // one try: used up whether right or not
 *
 * Tests read what a user would see through `GET /__test/sms?phone=…` ({code}
 * of the last SMS to that phone) and `GET /__test/captcha?key=…` ({answer};
 * the last captcha without `key`), which exist only where test hooks are on.
 */

const SMS_LIFETIME_MS = 5 * 60 * 1000
const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which an SMS code is dropped, so it cannot be guessed. */
const SMS_TRIES = 5

interface SmsCode {
  code: string
  expiresAt: number
  triesLeft: number
}

interface CaptchaRecord {
  answer: string
  expiresAt: number
}

/** The part of the stand-in's records that holds codes. */
export interface CodeState {
  /** By "phone|scene". */
  sms: Record<string, SmsCode>
  /** The last code sent to each phone, for the test hook. */
  lastSms: Record<string, string>
  captchas: Record<string, CaptchaRecord>
  lastCaptcha: string
}

/** The stand-in's records (`ctx.store`), as far as codes need them. */
interface Store {
  data: { codes: CodeState }
}

export const freshCodes = (): CodeState => ({ sms: {}, lastSms: {}, captchas: {}, lastCaptcha: '' })

const smsKey = (phone: string, scene: string) => `${phone}|${scene}`

/** Sends (records) a new SMS code for the phone and scene, replacing the one before; returns it. */
export function sendSms(store: Store, phone: string, scene: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.data.codes.sms[smsKey(phone, scene)] = { code, expiresAt: now + SMS_LIFETIME_MS, triesLeft: SMS_TRIES }
  store.data.codes.lastSms[phone] = code
  return code
}

/** Whether `code` is the live SMS code of the phone and scene; `use` spends it when right. */
export function checkSms(store: Store, phone: string, scene: string, code: string, use = false, now = Date.now()): boolean {
  const key = smsKey(phone, scene)
  const sent = store.data.codes.sms[key]
  if (!sent || sent.expiresAt < now) {
    delete store.data.codes.sms[key]
    return false
  }
  if (sent.code !== code) {
    sent.triesLeft -= 1
    if (sent.triesLeft <= 0) delete store.data.codes.sms[key]
    return false
  }
  if (use) delete store.data.codes.sms[key]
  return true
}

// ---- captcha pictures --------------------------------------------------------

// 5 × 7 glyphs of the digits, one row of five bits per entry.
const DIGITS: Record<string, number[]> = {
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
}

const INK: [number, number, number][] = [
  [38, 101, 246],
  [200, 60, 40],
  [40, 140, 70],
  [120, 60, 160],
]

function drawGlyph(r: Raster, glyph: number[], left: number, top: number, cell: number, slant: number, ink: [number, number, number]): void {
  glyph.forEach((bits, row) => {
    for (let col = 0; col < 5; col++) {
      if (!(bits & (1 << (4 - col)))) continue
      for (let dy = 0; dy < cell; dy++) {
        const y = top + row * cell + dy
        const shift = Math.round(slant * (y - top - 3.5 * cell))
        for (let dx = 0; dx < cell; dx++) blend(r, left + col * cell + dx + shift, y, ink)
      }
    }
  })
}

/** A 120 × 40 picture of the answer: slanted digits of mixed colours over noise lines. */
function drawCaptcha(answer: string): Buffer {
  const r = newRaster(120, 40)
  for (let i = 0; i < r.pixels.length; i += 4) r.pixels.set([244, 246, 250, 255], i)
  for (let line = 0; line < 5; line++) {
    const [y0, y1] = [randomInt(0, 40), randomInt(0, 40)]
    for (let x = 0; x < 120; x++) blend(r, x, Math.round(y0 + ((y1 - y0) * x) / 120), [150, 160, 180], 0.7)
  }
  ;[...answer].forEach((ch, i) => {
    const slant = (randomInt(-3, 4) / 10) * 0.5
    drawGlyph(r, DIGITS[ch], 12 + i * 26 + randomInt(-2, 3), 6 + randomInt(0, 6), 4, slant, INK[randomInt(0, INK.length)])
  })
  return encodePng(r)
}

/** A new captcha under `key` (a fresh one when absent): its key and its picture as a data address. */
export function newCaptcha(store: Store, key = `ck${randomInt(0, 2 ** 40).toString(36)}`, now = Date.now()): { key: string; image: string } {
  const answer = Array.from({ length: 4 }, () => String(randomInt(0, 10))).join('')
  store.data.codes.captchas[key] = { answer, expiresAt: now + CAPTCHA_LIFETIME_MS }
  store.data.codes.lastCaptcha = key
  return { key, image: `data:image/png;base64,${drawCaptcha(answer).toString('base64')}` }
}

/** Whether `typed` answers the captcha under `key`; one try, right or wrong. */
export function checkCaptcha(store: Store, key: string, typed: string, now = Date.now()): boolean {
  const captcha = store.data.codes.captchas[key]
  delete store.data.codes.captchas[key]
  return !!captcha && captcha.expiresAt >= now && captcha.answer === typed.trim()
}

/** The test hooks that read the codes; the server answers /__test paths only where test hooks are on. */
export function registerCodeHooks(app: ServiceApp, store: Store): void {
  app.get('/__test/sms', (req) => ({ json: { code: store.data.codes.lastSms[req.query.get('phone') ?? ''] ?? null } }), { plain: true })
  app.get(
    '/__test/captcha',
    (req) => {
      const key = req.query.get('key') || store.data.codes.lastCaptcha
      return { json: { key, answer: store.data.codes.captchas[key]?.answer ?? null } }
    },
    { plain: true },
  )
}
