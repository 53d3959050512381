import { ossFileVerifyFCHttp } from '@/api/main'
import type { VerificationEntry, VerificationResult } from '@/api/types/main'
import { isCode } from '@/common/codes'
import { http } from '@/common/http'
import { $loading, type LoadingTicket } from '@/common/loading'
import { chooseFile } from '@/platform/filePicker'
import { appWork, pageLife, type PageInstance, type PageLife } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/store/keys'
import { routeTo } from '@/config/routes'
import { appSettings } from '@/config/serviceConfig'
import { ossSignatureReady } from './ossSignature'

/** The `type` of the result page: "1" not altered, "0" status unknown, "2" altered. */
export type VerifyResultType = '0' | '1' | '2'

const VERIFIED_CODES = ['1020000', '1020008']
const VERIFY_TIMEOUT_MS = 180000
const VERIFY_FOLDER = 'verifyCenter'
/** The access token of the verification service, a deployment setting. */


interface VerificationOutcome {
  /** The JSON text kept under `htyq`. */
  stored: string
  url: string
}

function isVerified(reply: VerificationResult | null | undefined): reply is VerificationResult {
  return reply != null && VERIFIED_CODES.some((c) => isCode(reply.code, c))
}

function resultType(reply: VerificationResult, entries: VerificationEntry[]): VerifyResultType {
  if (!isCode(reply.allVerifyResult, '0')) return '2'
  // A seal not filed on the 鸿契总平台 makes the status unknown, unless the last signature is one that is filed there.
  let unknown = false
  entries.forEach((entry, i) => {
    if (isCode(entry.haveTag, '0')) unknown = true
    if (i === entries.length - 1 && isCode(entry.haveTag, '2')) unknown = false
  })
  return isCode(reply.lastHaveTag, '0') && unknown ? '0' : '1'
}

function verifiedOutcome(reply: VerificationResult): VerificationOutcome {
  const entries = Array.isArray(reply.data) ? reply.data : []
  const type = resultType(reply, entries)
  const kept = entries.filter((e) => isCode(e.haveTag, '1') || isCode(e.haveTag, '2'))
  return { stored: JSON.stringify({ ...reply, data: kept }), url: routeTo('htyqYx', { type }) }
}

const FAILURE_FIELDS = ['code', 'message', 'msg', 'statusCode', 'errorCode'] as const

// Only the reply's own fields are kept: a transport error also carries the request, token included.
function failureOutcome(reason: unknown): VerificationOutcome {
  const kept: Record<string, unknown> = {}
  if (typeof reason === 'object' && reason !== null) {
    for (const field of FAILURE_FIELDS) {
      const v = (reason as Record<string, unknown>)[field]
      if (typeof v === 'string' || typeof v === 'number') kept[field] = v
    }
  }
  return { stored: JSON.stringify(kept), url: routeTo('htyqSb') }
}

/** Where the verification of a file leads, and what `htyq` keeps of it. */
async function verify(filePath: string, life: PageLife): Promise<VerificationOutcome> {
  try {
    const reply = await life.run(() => ossFileVerifyFCHttp({ token: appSettings.ossVerifyToken, filePath }))
    return isVerified(reply) ? verifiedOutcome(reply) : failureOutcome(reply)
  } catch (reason) {
    return failureOutcome(reason)
  }
}

/**
 * One chain at a time. A chain counts as running until it ends, except while
 * it waits for the file chooser, and once its overlay has given up: the user
 * has then been told of the time-out and may start again.
 */
interface Chain {
  picking: boolean
  ticket?: LoadingTicket
}

let running: Chain | null = null

function busy(): boolean {
  return running !== null && !running.picking && (running.ticket?.active ?? true)
}

async function guarded(chain: Chain, life: PageLife, work: () => Promise<void>): Promise<void> {
  running = chain
  // A chain whose page has gone never ends by itself: it stops holding the next one back.
  life.onEnd(() => {
    if (running === chain) running = null
  })
  try {
    await work()
  } finally {
    if (running === chain) running = null
  }
}

async function runVerification(filePath: string, ticket: LoadingTicket | undefined, life: PageLife): Promise<void> {
  const outcome = await verify(filePath, life)
  // The overlay already said "验签超时！": no page opens on a step the user was told had failed.
  if (ticket && !ticket.active) return
  setStorageSync(KEYS.htyq, outcome.stored)
  life.navigateTo(outcome.url)
  ticket?.hide()
}

// Without a page the verification is nobody's page work.
const pagelessVerification = appWork('document verification without a page')

function lifeOf(page: PageInstance | undefined): PageLife {
  return page ? pageLife(page) : pagelessVerification
}

/**
 * Verifies a PDF already in the public file bucket and opens the result or
 * failure page. A page given must have shown its overlay: the call ends it,
 * and does nothing when it is already down.
 */
export function docVerifyApi(filePath: string, page?: PageInstance): Promise<void> {
  if (busy()) return Promise.resolve()
  const ticket = page ? $loading.current(page) : undefined
  if (ticket && !ticket.active) return Promise.resolve()
  const chain: Chain = { picking: false, ticket }
  const life = lifeOf(page)
  return guarded(chain, life, () => runVerification(filePath, ticket, life))
}

/** Lets the user pick a PDF, uploads it to the public file bucket and verifies it. */
export function verifyFile(page: PageInstance): Promise<void> {
  if (busy()) return Promise.resolve()
  const chain: Chain = { picking: false }
  const life = pageLife(page)
  return guarded(chain, life, async () => {
    let form
    try {
      form = await life.run(() => ossSignatureReady(VERIFY_FOLDER))
    } catch {
      $loading.hide(page)
      return
    }
    chain.picking = true
    const file = await life.run(() => chooseFile({ extensions: ['pdf'] })).catch(() => null)
    chain.picking = false
    if (!file || running !== chain) return

    const ticket = $loading.show('验签', page, VERIFY_TIMEOUT_MS)
    chain.ticket = ticket
    const key = `${form.key}.pdf`
    try {
      await life.run(() =>
        http.upload('', {
          filePath: file.path,
          name: 'file',
          formData: { ...form, key },
          header: { 'Content-Type': 'multipart/form-data' },
          custom: { urlType: 'ossPublicFileUrl', toast: false },
        }),
      )
    } catch {
      ticket.hide()
      return
    }
    if (!ticket.active) return
    await runVerification(key, ticket, life)
  })
}
