// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import { portFor, PortTaken } from './ports'

/**
 * Holds its port until afterAll closes it, so portFor finds the port in use in both tests that
 * pass takenPort.
 */
const taken: Server = createServer()
/**
 * Port 0 asks the system for a free port, and its number can be read only once listening has
 * begun. The top-level await settles it before the tests below are registered.
 */
const takenPort = await new Promise<number>((r) => taken.listen(0, '127.0.0.1', () => r((taken.address() as { port: number }).port)))
afterAll(() => new Promise<void>((r) => taken.close(() => r())))

describe('the ports npm start serves on', () => {
  it('keeps a free wanted port, saying nothing', async () => {
    const free = await new Promise<number>((r) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number }
        // Resolves only after the close has finished: while this server still held the port,
        // portFor would see it as taken.
        s.close(() => r(port))
      })
    })
    const said: string[] = []
    expect(await portFor('client', free, (l) => said.push(l))).toBe(free)
    expect(said).toEqual([])
  })

  it('moves off a taken default port to a free one and says so in one line', async () => {
    const said: string[] = []
    const port = await portFor('client', takenPort, (l) => said.push(l))
    expect(port).not.toBe(takenPort)
    expect(said).toEqual([`port ${takenPort} for the client is taken: serving it on ${port} instead`])
  })

  it('stops on a taken port that a setting asked for, naming port and setting', async () => {
    // With a setting given, portFor throws before it looks for another port. The string in the
    // next check need only be part of the message.
    await expect(portFor('stand-in service', takenPort, () => {}, 'STAND_IN_PORT')).rejects.toThrow(PortTaken)
    await expect(portFor('stand-in service', takenPort, () => {}, 'STAND_IN_PORT')).rejects.toThrow(`port ${takenPort} (STAND_IN_PORT)`)
  })
})
