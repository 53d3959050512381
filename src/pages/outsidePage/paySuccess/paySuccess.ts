/** What the result page shows and where its one button leads, from its parameters. */
export interface PayResult {
  amount: string
  text: string
  button: string
  /** Relaunch the home tab, or go back this many pages. */
  action: { kind: 'home' } | { kind: 'back'; delta: number }
}

const RESULTS = [
  { text: '申领印章成功', button: '返回首页', back: false },
  { text: '印章续期成功', button: '返回首页', back: false },
  { text: '印章续期成功，返回继续签署', button: '返回', back: true },
] as const

const wholeNumber = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) ? n : fallback
}

/** The amount as it was passed, 0 when none was; an index outside 0 to 2 shows the first result. */
export function payResult(query: Record<string, string | undefined>): PayResult {
  const result = RESULTS[wholeNumber(query.successIndex, 0)] ?? RESULTS[0]
  const amount = query.payNum === undefined || query.payNum === '' ? '0' : query.payNum
  const delta = Math.max(wholeNumber(query.backNum, 2), 1)
  return { amount, text: result.text, button: result.button, action: result.back ? { kind: 'back', delta } : { kind: 'home' } }
}
