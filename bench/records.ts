// The cost a changing call pays before its reply: the records of the demo's size written whole
// (a temporary file flushed to disk, renamed into place) by the stand-in on a data folder.
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../dev-service/server'
import { atMost, printGoals } from './goals'

const RUNS = 200
const COMMIT_GOAL_MS = 5

export async function runRecordsBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'eseal-records-'))
  const server = await startServer({ dataDir: dir, quiet: true })
  try {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      // A change as a call makes it (a new identifier); the commit is what the server does before the reply.
      server.store.data.serial += 1
      const t0 = performance.now()
      server.app.commit()
      times.push(performance.now() - t0)
    }
    times.sort((a, b) => a - b)
    const size = (await stat(join(dir, 'records.json'))).size
    console.log(`  records.json ${(size / 1024).toFixed(0)} KB, ${RUNS} commits, slowest ${times[times.length - 1].toFixed(2)} ms`)
    printGoals([atMost('write before a changing call’s reply (median)', times[Math.floor(RUNS / 2)], COMMIT_GOAL_MS, (n) => `${n.toFixed(2)} ms`)])
  } finally {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  }
}
