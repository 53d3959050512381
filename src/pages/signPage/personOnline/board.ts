/**
 * The signature board's strokes and undo history over a drawing surface. One
 * snapshot per stroke, taken before the stroke puts anything on the surface;
 * the board is empty while no ink was drawn since the last clear.
 */
import { addPoint, BOARD_DEFAULTS, drawPlainSegment, drawSmoothSegment, type BoardPoint, type BoardSettings, type Pen } from './boardDrawing'

/** What the board needs of its canvas. */
export interface Surface<S> {
  pen: Pen
  /** A copy of what the surface shows now; null when it cannot be made. Taken at once, delivered later. */
  snapshot(): Promise<S | null>
  /** Shows the snapshot in place of what is there; false when it cannot be drawn. */
  restore(snapshot: S): Promise<boolean>
  clear(): void
  /** Fills the background colour behind everything, keeping what is drawn. */
  fillBackground(color: string): void
}

interface HistoryEntry<S> {
  snapshot: S
  /** Whether the surface held ink when the snapshot was taken. */
  inked: boolean
}

export class Board<S> {
  private points: BoardPoint[] = []
  private canAddHistory = false
  private history: HistoryEntry<S>[] = []
  /** Older snapshots were let go at the cap: the oldest kept is as far back as undo reaches. */
  private trimmed = false
  private inked = false
  /** Counts clears, so that a snapshot that arrives after one is dropped. */
  private generation = 0
  private readonly settings: BoardSettings

  constructor(
    private readonly surface: Surface<S>,
    settings: Partial<BoardSettings> = {},
  ) {
    this.settings = { ...BOARD_DEFAULTS, ...settings }
    this.surface.fillBackground(this.settings.bgColor)
  }

  get empty(): boolean {
    return !this.inked
  }

  get historyLength(): number {
    return this.history.length
  }

  start(): void {
    this.canAddHistory = true
  }

  /** One pointer position of the stroke under way. */
  move(x: number, y: number, t: number): void {
    if (!addPoint(this.points, x, y, t, this.settings)) return
    if (this.points.length < 2) return
    this.addHistory()
    const [a, b] = this.points.slice(-2)
    const drew = this.settings.openSmooth ? drawSmoothSegment(a, b, this.surface.pen) : drawPlainSegment(a, b, this.surface.pen, this.settings)
    if (drew) this.inked = true
  }

  end(): void {
    this.canAddHistory = true
    this.points = []
  }

  private addHistory(): void {
    if (this.settings.maxHistoryLength === 0 || !this.canAddHistory) return
    this.canAddHistory = false
    const inked = this.inked
    const generation = this.generation
    void this.surface.snapshot().then((snapshot) => {
      // A clear since the request makes this snapshot part of a board that is gone.
      if (snapshot === null || generation !== this.generation) return
      this.history.push({ snapshot, inked })
      const over = this.history.length - this.settings.maxHistoryLength
      if (over > 0) {
        this.history.splice(0, over)
        this.trimmed = true
      }
    })
  }

  /** Takes back the newest stroke; at the cap, the oldest snapshot kept is as far as it goes. */
  async undo(): Promise<void> {
    const entry = this.history.pop()
    if (!entry) return
    this.points = []
    if (await this.surface.restore(entry.snapshot)) {
      this.inked = entry.inked
      if (this.history.length === 0 && !this.trimmed) this.clear()
      return
    }
    this.clear()
  }

  clear(): void {
    this.generation++
    this.surface.clear()
    this.surface.fillBackground(this.settings.bgColor)
    this.history = []
    this.trimmed = false
    this.inked = false
    this.points = []
  }
}
