/*
 * Exercises the board's stroke, undo and clear rules without a canvas. The fake surface represents
 * its picture as a list of stroke numbers, so a snapshot is a copy of that list and a restore puts
 * it back. `draw` feeds a whole stroke through the board and waits for its snapshot to reach the
 * history before the test goes on.
 */
import { describe, expect, test } from 'vitest'
import { Board, type Surface } from './board'

/** A surface whose picture is the list of strokes drawn on it, by the stroke's number. */
function fakeSurface() {
  const state = { shown: [] as number[], stroke: 0, failRestore: false }
  const surface: Surface<number[]> = {
    pen: {
      curve: () => {
        // One stroke yields several curves, but its number is listed once.
        if (!state.shown.includes(state.stroke)) state.shown.push(state.stroke)
      },
      quadrilateral: () => {},
    },
    // The copy is made at the call, so ink added before the promise is delivered does not show up
    // in it.
    snapshot: () => Promise.resolve([...state.shown]),
    restore: (s) => {
      if (state.failRestore) return Promise.resolve(false)
      state.shown = [...s]
      return Promise.resolve(true)
    },
    clear: () => (state.shown = []),
    fillBackground: () => {},
  }
  return { state, surface }
}

/**
 * A timer callback runs after the pending promise callbacks, by which time the board has stored
 * its snapshot.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/** One stroke of `moves` accepted positions across the board. */
async function draw(board: Board<number[]>, state: { stroke: number }, moves = 4): Promise<void> {
  state.stroke++
  board.start()
  // Every move has a new place and a new time, since the board drops a position that repeats
  // either one.
  for (let i = 0; i < moves; i++) board.move(10 + i * 10, 20, 1000 * state.stroke + i * 10)
  board.end()
  await settle()
}

describe('strokes, undo and clear', () => {
  test('a tap or a single accepted move draws nothing and keeps no snapshot; two points keep one but the board stays empty', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    board.start()
    board.end()
    await draw(board, state, 1)
    expect([board.historyLength, board.empty]).toEqual([0, true])
    // The second point triggers the snapshot, but a curve needs a third: the history grows while
    // nothing is inked.
    await draw(board, state, 2)
    expect([board.historyLength, board.empty, state.shown]).toEqual([1, true, []])
    await draw(board, state, 3)
    expect([board.historyLength, board.empty]).toEqual([2, false])
  })

  test('each undo takes back the newest stroke; the last leaves an empty board that counts as empty', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    await draw(board, state)
    await draw(board, state)
    expect(state.shown).toEqual([1, 2])
    await board.undo()
    expect([state.shown, board.empty]).toEqual([[1], false])
    // This restores the picture from before stroke 1; with the history used up and nothing
    // trimmed, the board then clears itself.
    await board.undo()
    expect([state.shown, board.empty, board.historyLength]).toEqual([[], true, 0])
  })

  test('undo right after clear does nothing', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    await draw(board, state)
    board.clear()
    await board.undo()
    expect([state.shown, board.empty, board.historyLength]).toEqual([[], true, 0])
  })

  test('at the cap of 20, undo goes back to the oldest snapshot kept and no further, never wiping the board', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    for (let i = 0; i < 25; i++) await draw(board, state)
    // 25 strokes push 25 snapshots and the five oldest are let go. That trimming is what stops the
    // last undo from clearing the board.
    expect(board.historyLength).toBe(20)
    for (let i = 0; i < 20; i++) await board.undo()
    // The oldest kept snapshot was taken before stroke 6.
    expect([state.shown, board.empty]).toEqual([[1, 2, 3, 4, 5], false])
    await board.undo()
    expect(state.shown).toEqual([1, 2, 3, 4, 5])
  })

  test('a snapshot that cannot be drawn back clears the board and its history', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    await draw(board, state)
    await draw(board, state)
    state.failRestore = true
    // One older snapshot is still in the history at this point; the failed restore discards it
    // too.
    await board.undo()
    expect([state.shown, board.empty, board.historyLength]).toEqual([[], true, 0])
  })

  test('a snapshot delivered after a clear is not kept', async () => {
    const { state, surface } = fakeSurface()
    const board = new Board(surface)
    state.stroke++
    board.start()
    board.move(10, 10, 1)
    board.move(20, 10, 2)
    // The second move has already requested a snapshot. Clearing raises the generation from 0 to
    // 1, so the delivery, still marked 0, is ignored.
    board.clear()
    await settle()
    expect(board.historyLength).toBe(0)
  })
})
