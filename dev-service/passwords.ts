import { matchesSecret } from './secrets'
import { loginTries, sealTries, type CatalogueData } from './model/state'

/**
 * A password cannot be guessed: after `MAX_WRONG_TRIES` wrong tries in a row
 * a log-in or a seal password takes no try at all, right or wrong, until its
 * lock runs out; a right try starts the count again. The tries live in the
 * records, so a restart keeps them.
 */
export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 10 * 60 * 1000

/** How a try went; `locked` is the refusal to answer, naming how long the lock still holds. */
export type TryOutcome = { right: true } | { right: false; locked?: string }

const lockMessage = (leftMs: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(leftMs / 60000))}分钟后再试`

/**
 * Tries of one password run one after another, so that guesses sent together
 * are counted as they come and none slips past the lock while another hashes.
 */
const queues = new WeakMap<CatalogueData, Map<string, Promise<unknown>>>()

function inTurn<T>(data: CatalogueData, key: string, work: () => Promise<T>): Promise<T> {
  let byKey = queues.get(data)
  if (!byKey) queues.set(data, (byKey = new Map()))
  const turn = (byKey.get(key) ?? Promise.resolve()).then(work, work)
  const settled = turn.catch(() => undefined)
  byKey.set(key, settled)
  void settled.then(() => {
    if (byKey.get(key) === settled) byKey.delete(key)
  })
  return turn
}

/** Drops the locks that have run out, so that the records keep only what still holds. */
function forgetExpired(data: CatalogueData, now: number): void {
  for (const [key, tries] of Object.entries(data.passwordTries)) if (tries.lockedUntil !== undefined && tries.lockedUntil <= now) delete data.passwordTries[key]
}

function tryOnce(data: CatalogueData, key: string, kept: string | undefined, typed: string): Promise<TryOutcome> {
  return inTurn(data, key, async () => {
    forgetExpired(data, Date.now())
    const lockedUntil = data.passwordTries[key]?.lockedUntil
    if (lockedUntil !== undefined) return { right: false, locked: lockMessage(lockedUntil - Date.now()) }
    if (await matchesSecret(kept, typed)) {
      delete data.passwordTries[key]
      return { right: true }
    }
    const tries = (data.passwordTries[key] ??= { wrong: 0 })
    tries.wrong += 1
    if (tries.wrong < MAX_WRONG_TRIES) return { right: false }
    tries.lockedUntil = Date.now() + LOCK_MS
    return { right: false, locked: lockMessage(LOCK_MS) }
  })
}

/**
 * A log-in try of the number typed. A number without an account is hashed
 * against and counted like one with, so that neither the time nor the lock
 * tells which numbers are registered.
 */
export function tryLogin(data: CatalogueData, phone: string, typed: string): Promise<TryOutcome> {
  const account = data.accounts.find((a) => a.phone === phone)
  return tryOnce(data, loginTries(phone), account?.passwordHash, typed)
}

/** A try of a seal's signing password. */
export function trySealPassword(data: CatalogueData, id: string, typed: string): Promise<TryOutcome> {
  return tryOnce(data, sealTries(id), data.sealPasswords[id], typed)
}

/** What the passwords of one signing came to: the first lock met, else whether any was wrong. */
export interface PinsOutcome {
  locked?: string
  wrong: boolean
}

/**
 * The passwords a signing sends for each of its seals, one per placement: each
 * seal takes one try, with the password its placements share (two different
 * ones for a seal are a wrong try of it).
 */
export async function trySealPins(data: CatalogueData, pins: ReadonlyMap<string, ReadonlySet<string>>): Promise<PinsOutcome> {
  const outcomes = await Promise.all([...pins].map(([sealSn, typed]) => trySealPassword(data, sealSn, typed.size === 1 ? [...typed][0] : '')))
  const locked = outcomes.find((o): o is { right: false; locked: string } => !o.right && !!o.locked)?.locked
  return { locked, wrong: outcomes.some((o) => !o.right) }
}
