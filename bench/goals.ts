// One line per measured figure: the figure, its goal beside it, and whether it is met.

export interface Goal {
  label: string
  /** The figure as printed. */
  figure: string
  /** The goal as printed. */
  goal: string
  met: boolean
}

/** A goal that the value meets at or under the limit. */
export function atMost(label: string, value: number, limit: number, show: (n: number) => string): Goal {
  return { label, figure: show(value), goal: `≤ ${show(limit)}`, met: value <= limit }
}

export function printGoals(goals: Goal[]): void {
  for (const g of goals) console.log(`  ${g.label.padEnd(44)}${g.figure.padStart(12)}   goal ${g.goal.padEnd(20)}${g.met ? 'met' : 'not met'}`)
}
