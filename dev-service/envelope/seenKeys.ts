/** Where the keys seen are kept beyond the run (the data folder's log). */
export interface SeenJournal {
  /** The keys seen at `since` or later. */
  load(since: number): [string, number][]
  add(key: string, at: number): void
  /** How many entries the journal holds, live or not. */
  readonly size: number
  /** Writes the journal anew with these entries only. */
  rewrite(entries: Iterable<[string, number]>): void
}

/**
 * Message keys seen within the allowed skew: an envelope whose key came
 * before is a replay. Keys older than the window need no keeping, since
 * their envelopes are refused by their time. With a journal they outlive a
 * restart, so a replay stays refused after one.
 */
export class SeenKeys {
  private seen = new Map<string, number>()
  private journal?: SeenJournal

  /** @param windowMs how long a key is kept */
  constructor(private readonly windowMs: number) {}

  /** Keeps the keys in the journal from now on, and takes up those it kept. */
  keepIn(journal: SeenJournal, now: number): void {
    this.journal = journal
    for (const [key, at] of journal.load(now - this.windowMs)) if (!this.seen.has(key)) this.seen.set(key, at)
    journal.rewrite(this.seen)
  }

  /** Records the key; false when it was seen before. */
  add(key: string, now: number): boolean {
    for (const [k, at] of this.seen) {
      if (at >= now - this.windowMs) break
      this.seen.delete(k)
    }
    if (this.seen.has(key)) return false
    this.seen.set(key, now)
    this.journal?.add(key, now)
    // The journal is written anew once most of what it holds has left the window.
    if (this.journal && this.journal.size > 2 * this.seen.size + 1000) this.journal.rewrite(this.seen)
    return true
  }
}
