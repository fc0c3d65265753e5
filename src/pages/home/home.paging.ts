const PAGE_SIZE = 10;
/** Chunks shown at once when a reply is long enough to page. */
const FIRST_CHUNKS = 2;

/** A reply's checklists cut into chunks of ten, of which the first are shown. */
export class Paging<T> {
  private chunks: T[][] = [];
  private shown = 0;

  /** Starts over with a new reply; returns the entries to show first. */
  reset(entries: readonly T[]): T[] {
    if (entries.length < FIRST_CHUNKS * PAGE_SIZE) {
      this.chunks = [];
      this.shown = 0;
      return [...entries];
    }
    this.chunks = [];
    for (let i = 0; i < entries.length; i += PAGE_SIZE) this.chunks.push(entries.slice(i, i + PAGE_SIZE));
    this.shown = FIRST_CHUNKS;
    return this.chunks.slice(0, FIRST_CHUNKS).flat();
  }

  /** The next chunk not yet shown, counted as shown; empty at the end. */
  next(): T[] {
    if (this.shown >= this.chunks.length) return [];
    return this.chunks[this.shown++];
  }
}
