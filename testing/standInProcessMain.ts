// A stand-in in a process of its own, for tests that kill it or weigh its memory: `node --import tsx testing/standInProcessMain.ts <data folder>`.
// It prints its address as one JSON line, and answers `GET /__test/memory` with its resident memory now (after a collection,
// so that it counts what is held) and at most since the last `?reset=1`.
import { startServer } from '../dev-service/server'

const server = await startServer({ dataDir: process.argv[2], quiet: true, idleStopMs: 120_000 })
let peak = 0
const sample = () => {
  peak = Math.max(peak, process.memoryUsage.rss())
}
setInterval(sample, 5).unref()
const collect = (globalThis as { gc?: () => void }).gc
server.app.get('/__test/memory', (req) => {
  sample()
  collect?.()
  const reply = { json: { rss: process.memoryUsage.rss(), peak } }
  if (req.query.get('reset')) peak = 0
  return reply
})
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`)
