// A stand-in in a process of its own, for tests that stop it hard. STAND_IN_DATA names its data
// folder; STAND_IN_ENVELOPE, when set, has it speak the envelope with the test keys;
// STAND_IN_KILL_AFTER, path patterns separated by ",", stops it with SIGKILL right after
// it wrote files matching them, in that order. It prints its address as its first line and ends
// when its parent closes its input, or after ten minutes at the latest. `GET /__test/memory` answers
// its resident memory now (after a collection, so that it counts what is held) and at most since the
// last `?reset=1`.
import fs from 'node:fs'
import { syncBuiltinESMExports } from 'node:module'
import { startServer } from './server'
import { envelopeWire } from './envelope'
import { standInKeys } from './keys'

const LIFETIME_MS = 10 * 60 * 1000

const dataDir = process.env.STAND_IN_DATA
if (!dataDir) throw new Error('STAND_IN_DATA names no data folder')

// Every file of the data folder is written whole and renamed into place: the rename is the moment it is written.
const killAfter = (process.env.STAND_IN_KILL_AFTER ?? '').split(',').filter(Boolean).map((p) => new RegExp(p))
if (killAfter.length > 0) {
  const rename = fs.renameSync
  fs.renameSync = (from, to) => {
    rename(from, to)
    if (killAfter[0]?.test(String(to))) killAfter.shift()
    if (killAfter.length === 0) process.kill(process.pid, 'SIGKILL')
  }
  syncBuiltinESMExports()
}

const wire = process.env.STAND_IN_ENVELOPE ? envelopeWire(standInKeys('test')) : undefined
const server = await startServer({ dataDir, quiet: true, wire })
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
console.log(server.url)
const stop = () => void server.close().then(() => process.exit(0))
process.stdin.on('end', stop)
process.stdin.resume()
setTimeout(stop, LIFETIME_MS).unref()
