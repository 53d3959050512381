import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const MAIN = fileURLToPath(new URL('./standInProcessMain.ts', import.meta.url))

export interface StandInProcess {
  url: string
  child: ChildProcess
  /** Resident memory in bytes: now, and the most since the last reset. */
  memory(reset?: boolean): Promise<{ rss: number; peak: number }>
  /** Kills it at once, as a crash would. */
  kill(): Promise<void>
}

/** A plain-JSON stand-in keeping its records and files in `dataDir`, in a process of its own. */
export async function startStandInProcess(dataDir: string): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', MAIN, dataDir], { stdio: ['ignore', 'pipe', 'inherit'] })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! })
    lines.once('line', (line) => resolve((JSON.parse(line) as { url: string }).url))
    child.once('exit', (code) => reject(new Error(`the stand-in process ended (${code}) before it listened`)))
  })
  return {
    url,
    child,
    memory: async (reset = false) => (await (await fetch(`${url}/__test/memory${reset ? '?reset=1' : ''}`)).json()) as { rss: number; peak: number },
    kill: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      await exited
    },
  }
}
