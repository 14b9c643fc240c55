// What a gate of the page held back, reported together: the first item held back starts a wait of
// one interval, at the end of which everything held back since goes out as one report. A page
// that keeps trying makes at most one report an interval, and nothing it tried goes unreported.

export class HeldBackReport<T> {
  private items: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly intervalMs: number,
    /** Sends one report of the items, oldest first; never called with none. */
    private readonly send: (items: readonly T[]) => void,
  ) {}

  /** Whether something is held back for the next report. */
  get pending(): boolean {
    return this.items.length > 0;
  }

  /** Holds the item for the next report. */
  add(item: T): void {
    this.items.push(item);
    this.timer ??= setTimeout(() => this.flush(), this.intervalMs);
  }

  /** Sends the report of what is held back now, if anything is. */
  flush(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    if (this.items.length === 0) return;
    const items = this.items;
    this.items = [];
    this.send(items);
  }
}
