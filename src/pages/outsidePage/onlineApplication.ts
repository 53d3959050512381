import { getRlRequire } from '@/api/register'
import type { ResponseEnvelope } from '@/common/http'
import { routeTo } from '@/config/routes'
import type { PageLife } from '@/platform/router'
import { secureStorage } from '@/platform/secureStorage'
import { setStorageSync } from '@/platform/storage'
import { KEYS, SECURE_KEYS } from '@/store/keys'
import { useSession } from '@/store/session'
import { faceCheckAsked } from '@/common/faceRequirement'

/** The face guide of a seal application (business type 6), which relaunches `jumpurl` after a pass. */
export const FACE_GUIDE = routeTo('verifyGuide', { business_type: '6', type: '2' })

/** The failure's code as a number: the service sends some codes as text. NaN where there is none. */
export function failureCode(failure: unknown): number {
  const code = (failure as ResponseEnvelope | undefined)?.code
  return code === undefined || code === null || code === '' ? NaN : Number(code)
}

/** The failure's own words, if it has any. */
export function messageOf(failure: unknown): string {
  const f = failure as ResponseEnvelope | undefined
  return (typeof f?.msg === 'string' && f.msg) || (typeof f?.message === 'string' && f.message) || ''
}

/** How a run ended: stopped before the account existed, moved on, or stuck after the submit. */
export type RunOutcome =
  | { kind: 'stopped' }
  | { kind: 'continued' }
  /** `sessionReplaced`: the automatic log-in had already replaced what was stored. */
  | { kind: 'afterSubmit'; sessionReplaced: boolean }

/** What a run asks of its page's screen. */
export interface RunScreen {
  /** The server's words on a failed check (3000 ms), when it gave any. */
  say(message: string): void
  existsDialog(message: string): void
  /** The submit went through: the result view from now on. */
  registered(): void
}

/**
 * A failed check ends the run: the codes it knows open their dialog (with the
 * server's words), any other failure shows the server's words when it has some.
 */
export function reportCheck(failure: unknown, screen: RunScreen, codes: readonly number[], dialog: (message: string) => void): RunOutcome {
  const message = messageOf(failure)
  if (codes.includes(failureCode(failure))) dialog(message)
  else if (message) screen.say(message)
  return { kind: 'stopped' }
}

/**
 * Ends the stored log-in and removes the envelope key pair before a new session
 * is written; the pair is gone before this resolves, so the next call travels
 * under the configured pair.
 */
export async function clearSession(): Promise<void> {
  useSession().end()
  await Promise.all([secureStorage.remove(SECURE_KEYS.publicKeyRSA), secureStorage.remove(SECURE_KEYS.privateKeyRSA)])
}

/** The last step: straight on to `target`, or through the face check first when the service asks for one. */
export async function continueTo(life: PageLife, target: string): Promise<void> {
  if (!faceCheckAsked(await life.run(() => getRlRequire()))) {
    life.reLaunch(target)
    return
  }
  setStorageSync(KEYS.jumpurl, target)
  life.reLaunch(FACE_GUIDE)
}
