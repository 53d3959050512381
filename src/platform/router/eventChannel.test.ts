/*
 * Checks how the channel queues early events and drops listeners, with a fresh channel in each
 * test.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('EventChannel', () => {
  it('delivers events emitted before anyone listened, once', () => {
    const ch = new EventChannel()
    ch.emit('agreementSignInfo', { docId: 1 })
    const fn = vi.fn()
    ch.on('agreementSignInfo', fn)
    expect(fn).toHaveBeenCalledWith({ docId: 1 })
    ch.emit('agreementSignInfo', { docId: 2 })
    // One call came from the queued event inside on(), the second directly from this emit.
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('calls the opener listeners given at open and honours once and off', () => {
    const opener = vi.fn()
    const ch = new EventChannel({ done: opener })
    const one = vi.fn()
    ch.once('x', one)
    ch.emit('x')
    ch.emit('x')
    expect(one).toHaveBeenCalledTimes(1)
    ch.emit('done', 'ok')
    ch.off('done', opener)
    // The listener list is now empty, so this event is queued and opener stays at one call.
    ch.emit('done', 'again')
    expect(opener).toHaveBeenCalledExactlyOnceWith('ok')
  })
})
