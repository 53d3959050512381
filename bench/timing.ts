export interface Timing {
  /** Mean milliseconds per operation. */
  mean: number
  /** Median of single operations. */
  median: number
  /** The longest single operation, the first (cold) one included. */
  max: number
}

/** Times `op` one run at a time (median, longest), then as a batch (mean). */
export function time(runs: number, op: () => void): Timing {
  const single: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    op()
    single.push(performance.now() - t0)
  }
  const t0 = performance.now()
  for (let i = 0; i < runs; i++) op()
  const mean = (performance.now() - t0) / runs
  const max = Math.max(...single)
  single.sort((a, b) => a - b)
  return { mean, median: single[Math.floor(single.length / 2)], max }
}
