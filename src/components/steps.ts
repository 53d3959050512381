/** How a step indicator lights its steps. */
export type StepsMode = '1' | '2'

export interface StepView {
  title: string
  active: boolean
  /** Width of the connector before the step in screen units; 0 for the first step. */
  connector: number
}

/** Mode "1" lights every step up to the current one; mode "2" only the current one. */
export function stepViews(list: readonly { title?: string }[], current: number | string, mode: StepsMode): StepView[] {
  const n = list.length
  const at = Number(current) || 0
  const width = n ? (mode === '2' ? 630 : 750) / n : 0
  return list.map((step, i) => ({
    title: step.title ?? '',
    active: mode === '2' ? i === at : i <= at,
    connector: i === 0 ? 0 : width,
  }))
}
