import type { IncomingMessage } from 'node:http'

/** The most a request body may hold; a larger one is answered 413 in its route's format. */
export const BODY_LIMIT = 50 * 1024 * 1024

/** A request body past the limit. */
export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge'
}

/** Takes one chunk of a body; the next comes once it is done. */
export type ChunkTaker = (chunk: Buffer) => void | Promise<void>

/**
 * Feeds the body to `take` as it arrives. Past the limit it fails with
 * `BodyTooLarge` and reads the rest without keeping it: the connection stays
 * open, so the answer reaches the caller instead of a reset.
 */
export function readChunks(req: IncomingMessage, take: ChunkTaker, limit = BODY_LIMIT): Promise<void> {
  return new Promise((resolve, reject) => {
    let size = 0
    let done = false
    /** The chunk being taken; the body has ended only once it is. */
    let taking: Promise<void> = Promise.resolve()
    const stop = (err: unknown) => {
      if (done) return
      done = true
      req.off('data', onData)
      req.resume()
      reject(err)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) return stop(new BodyTooLarge())
      let taken: void | Promise<void>
      try {
        taken = take(chunk)
      } catch (err) {
        return stop(err)
      }
      if (!taken) return
      req.pause()
      taking = taken.then(() => {
        if (!done) req.resume()
      })
      taking.catch(stop)
    }
    if (Number(req.headers['content-length']) > limit) return stop(new BodyTooLarge())
    req.on('data', onData)
    req.on('end', () => {
      taking.then(() => {
        if (done) return
        done = true
        resolve()
      }, stop)
    })
    req.on('error', stop)
    req.on('close', () => {
      if (!req.complete) stop(new Error('the request broke off'))
    })
  })
}

/** The whole body, up to the limit. */
export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  const chunks: Buffer[] = []
  await readChunks(req, (chunk) => void chunks.push(chunk), limit)
  return Buffer.concat(chunks)
}
