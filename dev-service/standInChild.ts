import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'

const MAIN = fileURLToPath(new URL('./standInChildMain.ts', import.meta.url))

/** A stand-in running in a child process on a data folder, which a test may stop hard. */
export interface StandInChild {
  url: string
  /** SIGKILL, as a crash: nothing the process still meant to do is done. */
  kill(): Promise<void>
  /** An orderly stop; nothing once it has ended. */
  stop(): Promise<void>
  /** Resident memory in bytes: now, and the most since the last reset. */
  memory(reset?: boolean): Promise<{ rss: number; peak: number }>
}

/**
 * Starts the stand-in on `dataDir`; `killAfter` stops it by itself right after it wrote files matching these patterns, in order.
 * It speaks plain JSON, or with `envelope` the envelope with the test keys.
 */
export async function startStandInChild(dataDir: string, killAfter: string[] = [], { envelope = false } = {}): Promise<StandInChild> {
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', MAIN], {
    env: { ...process.env, STAND_IN_DATA: dataDir, STAND_IN_KILL_AFTER: killAfter.join(','), STAND_IN_ENVELOPE: envelope ? '1' : '' },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const ended = once(child, 'exit')
  const url = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const line = out.split('\n')
      if (line.length > 1) resolve(line[0].trim())
    })
    child.once('exit', (code) => reject(new Error(`the stand-in process ended before it listened (${code})`)))
  })
  const running = () => child.exitCode === null && child.signalCode === null
  return {
    url,
    async kill() {
      if (running()) child.kill('SIGKILL')
      await ended
    },
    async stop() {
      if (running()) child.stdin?.end()
      await ended
    },
    memory: async (reset = false) => (await (await fetch(`${url}/__test/memory${reset ? '?reset=1' : ''}`)).json()) as { rss: number; peak: number },
  }
}
