/**
 * Money as the service sends it: yuan, as a number or as text. Sums are taken
 * in whole fen so that 0.1 + 0.2 is 0.3 and amounts sent as text are added,
 * never joined.
 */

/** Whole fen of an amount; anything that is no amount counts as 0. */
export function toFen(amount: unknown): number {
  if (typeof amount !== 'number' && typeof amount !== 'string') return 0
  if (typeof amount === 'string' && amount.trim() === '') return 0
  const value = Number(amount)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** Yuan of a sum in fen, exact to the fen (350, 0.3). */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** An amount in yuan with exactly two decimals (350 gives "350.00"). */
export function yuanText(amount: unknown): string {
  const fen = toFen(amount)
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(fen)
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** An amount shown as it came; a missing or empty one shows 0. */
export function shownAmount(amount: unknown): string | number {
  return amount === undefined || amount === null || amount === '' ? 0 : (amount as string | number)
}
