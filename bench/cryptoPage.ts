// Bundled into a blank Chromium page by crypto.ts: the client's own envelope code, timed there.
import { openEnvelope, sealEnvelope } from '../src/common/encrypt/envelope'

export interface PageInput {
  publicKey: string
  privateKey: string
  request: string
  reply: string
  runs: number
}

export interface Timing {
  /** Mean milliseconds per operation. */
  mean: number
  /** Median of single operations. */
  median: number
  /** The longest single operation, the first (cold) one included. */
  max: number
}

function time(runs: number, op: () => void): Timing {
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

export function run(input: PageInput): { seal: Timing; open: Timing } {
  const parts = input.reply.split('_')
  let check = ''
  const seal = time(input.runs, () => void sealEnvelope(input.request, input.publicKey))
  const open = time(input.runs, () => void (check = openEnvelope(parts, input.privateKey)))
  if (check.length === 0) throw new Error('reply did not open')
  return { seal, open }
}
