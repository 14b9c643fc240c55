// A page cannot stack share sheets: one is open at a time, at most one opens a second, none while
// the app is in the background (on Android a sheet that is up puts the app there: its text share
// answers at once). What a page asks for meanwhile is dropped and reported, at most once a second,
// as one report. A file the shopper downloaded is not dropped: it waits for its turn, and while
// it waits, the page's own requests are the ones dropped.
import { HeldBackReport } from '../../../utils/held_back_report';

export const SHARE_INTERVAL_MS = 1000;
/** How often a waiting file looks again whether the sheet is free. */
const RECHECK_MS = 250;

export interface ShareGateDeps {
  now(): number;
  isInBackground(): boolean;
  report(error: Error): void;
}

/** The page has gone while a file waited for the share sheet. */
export class ShareGateClosed extends Error {
  constructor() {
    super('The page went away before the share sheet was free');
  }
}

export class ShareGate {
  private sheetOpen = false;
  private lastOpenedAt = Number.NEGATIVE_INFINITY;
  private filesWaiting = 0;
  /** One entry per dropped sheet: the report says how many. */
  private readonly dropped: HeldBackReport<void>;
  private closed = false;

  constructor(
    private readonly deps: ShareGateDeps,
    private readonly intervalMs = SHARE_INTERVAL_MS,
  ) {
    this.dropped = new HeldBackReport(intervalMs, ({ length: count }) =>
      deps.report(
        new Error(
          `Dropped ${count} share sheet${count === 1 ? '' : 's'} the page asked for: another was open or waiting, ` +
            'the app was in the background, or one had opened less than a second before',
        ),
      ),
    );
  }

  /** How long until a sheet may open: 0 now, else a wait after which to look again. */
  private waitBeforeNext(): number {
    if (this.sheetOpen || this.deps.isInBackground()) return RECHECK_MS;
    const sinceLast = this.deps.now() - this.lastOpenedAt;
    return sinceLast >= this.intervalMs ? 0 : this.intervalMs - sinceLast;
  }

  private async open(sheet: () => Promise<void>): Promise<void> {
    this.sheetOpen = true;
    this.lastOpenedAt = this.deps.now();
    try {
      await sheet();
    } finally {
      this.sheetOpen = false;
    }
  }

  /**
   * A sheet the page asks for: opened now if nothing else is in the way, else dropped (and
   * reported). Gives the sheet's outcome, or null when it was dropped.
   */
  offer(sheet: () => Promise<void>): Promise<void> | null {
    if (this.closed || this.filesWaiting > 0 || this.waitBeforeNext() > 0) {
      this.dropped.add();
      return null;
    }
    return this.open(sheet);
  }

  /** A sheet the shopper waits for (a downloaded file): opened as soon as the gate is free. */
  async whenFree(sheet: () => Promise<void>): Promise<void> {
    this.filesWaiting += 1;
    try {
      for (let wait = this.waitBeforeNext(); wait > 0; wait = this.waitBeforeNext()) {
        if (this.closed) throw new ShareGateClosed();
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
      if (this.closed) throw new ShareGateClosed();
    } finally {
      this.filesWaiting -= 1;
    }
    await this.open(sheet);
  }

  /** Sends the report of what was dropped, if anything was. */
  flush(): void {
    this.dropped.flush();
  }

  /** The page is going away: nothing opens any more, and what was dropped is reported now. */
  dispose(): void {
    this.closed = true;
    this.flush();
  }
}
