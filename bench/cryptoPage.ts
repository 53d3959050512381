// Bundled into a blank Chromium page by crypto.ts: the client's own envelope code, timed there.
import { openEnvelope, sealEnvelope } from '../src/common/encrypt/envelope'
import { time, type Timing } from './timing'

export interface PageInput {
  publicKey: string
  privateKey: string
  request: string
  reply: string
  runs: number
}

export function run(input: PageInput): { seal: Timing; open: Timing } {
  const parts = input.reply.split('_')
  let check = ''
  const seal = time(input.runs, () => void sealEnvelope(input.request, input.publicKey))
  const open = time(input.runs, () => void (check = openEnvelope(parts, input.privateKey)))
  if (check.length === 0) throw new Error('reply did not open')
  return { seal, open }
}
