import { createServer } from 'node:net'

/** A port of 127.0.0.1 taken by another program, when the port was asked for by its setting. */
export class PortTaken extends Error {}

function listenOn(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(undefined))
    probe.listen(port, '127.0.0.1', () => {
      const { port: bound } = probe.address() as { port: number }
      probe.close(() => resolve(bound))
    })
  })
}

/**
 * The port to serve `what` on: the wanted one while it is free, else a free
 * one, told through `say`. A port set by name (`setting`, such as
 * STAND_IN_PORT) is kept or refused: a taken one stops the start.
 */
export async function portFor(what: string, wanted: number, say: (line: string) => void, setting?: string): Promise<number> {
  if ((await listenOn(wanted)) !== undefined) return wanted
  if (setting) throw new PortTaken(`port ${wanted} (${setting}) for the ${what} is taken by another program: stop it or set ${setting} to another port`)
  const free = await listenOn(0)
  if (free === undefined) throw new PortTaken(`no free port on 127.0.0.1 for the ${what}`)
  say(`port ${wanted} for the ${what} is taken: serving it on ${free} instead`)
  return free
}
