// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SCRIPT = ['--import', 'tsx', 'scripts/start.ts']

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

const isFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })

/** A process that has ended; one that nobody has reaped yet counts as ended. */
function ended(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    return stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')
  } catch {
    return true
  }
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The name in parentheses may hold spaces: state and parent follow it.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
  } catch {
    return undefined
  }
}

function descendants(pid: number): number[] {
  const all = readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number)
  const children = all.filter((p) => parentOf(p) === pid)
  return children.flatMap((child) => [child, ...descendants(child)])
}

/** The node process that runs the script, not a shell that runs it. */
const scriptOf = (pids: number[]) =>
  pids.find((pid) => {
    try {
      const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0')
      return basename(args[0]) === basename(process.execPath) && args.includes('scripts/start.ts')
    } catch {
      return false
    }
  })

async function until(what: string, check: () => boolean | Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`still not so after ${ms} ms: ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

interface Started {
  /** What was spawned: npm, or a shell that runs the script. */
  top: ChildProcess
  script: number
  tree: number[]
  ports: number[]
}

const started: Started[] = []
const folders: string[] = []

afterEach(async () => {
  for (const { tree } of started.splice(0)) for (const pid of tree) if (!ended(pid)) process.kill(pid, 'SIGKILL')
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })))
})

/** Starts `npm start`, or the script under a shell, and waits for the banner. */
async function start(how: 'npm' | 'shell'): Promise<Started> {
  const dataDir = await mkdtemp(join(tmpdir(), 'eseal-start-'))
  folders.push(dataDir)
  // Run by npm test, this process carries npm's settings: the script started here has none but its own.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('npm_')))
  Object.assign(env, { STAND_IN_PORT: String(await freePort()), STAND_IN_HELP_PORT: String(await freePort()), STAND_IN_DATA_DIR: dataDir })
  const command: [string, string[]] = {
    npm: ['npm', ['start']] as [string, string[]],
    // `; true` keeps the shell from handing its process over to the script.
    shell: ['sh', ['-c', `"${process.execPath}" ${SCRIPT.join(' ')}; true`]] as [string, string[]],
  }[how]
  const top = spawn(command[0], command[1], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  top.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  top.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const entry: Started = { top, script: 0, tree: [top.pid!], ports: [] }
  started.push(entry)
  // What it has started so far is known to the clean-up even if the banner never comes.
  await until(`the banner of ${how}`, () => {
    entry.tree = [top.pid!, ...descendants(top.pid!)]
    return out.includes('seal review:')
  }, 60_000)
  entry.ports = [/电子签章 client:\s+(\S+)/, /stand-in service:\s+(\S+)/, /help pages:\s+(\S+)/].map((line) => Number(new URL(line.exec(out)![1]).port))
  entry.script = scriptOf(entry.tree)!
  expect(entry.script).toBeDefined()
  for (const port of entry.ports) expect(await isFree(port)).toBe(false)
  return entry
}

async function expectStopped({ tree, ports }: Started): Promise<void> {
  await until('every process of the start ended', () => tree.every(ended)).catch((err: Error) => {
    const left = tree.filter((pid) => !ended(pid)).map((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' '))
    throw new Error(`${err.message}; left running: ${left.join(', ')}`)
  })
  for (const port of ports) expect(await isFree(port), `port ${port}`).toBe(true)
}

describe.skipIf(!existsSync('/proc/self/stat'))('npm start stops when told to', () => {
  it.each([
    ['SIGTERM', 'npm'],
    ['SIGINT', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGTERM', 'script'],
    ['SIGINT', 'script'],
    ['SIGHUP', 'script'],
  ] as const)('%s to %s: all three servers stop and free their ports', async (signal, to) => {
    const run = await start('npm')
    process.kill(to === 'npm' ? run.top.pid! : run.script, signal)
    await expectStopped(run)
  }, 90_000)

  it.each(['npm', 'shell'] as const)('ends when its parent goes: %s killed outright', async (how) => {
    const run = await start(how)
    process.kill(run.top.pid!, 'SIGKILL')
    await expectStopped(run)
  }, 90_000)
})
