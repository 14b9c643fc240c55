// Which reported addresses become the last visited one: those of loads that did not fail.
//
// A main-frame load that fails is still reported as a load stop and a history update of its
// address: on Android the library sends the load stop just before the error, in the same batch
// of events, and the web view records the error page under the failed address; the preview
// reports the error first. Saved, that address would replace the page of an earlier run, and
// coming back online would reopen the failed start page instead of it. So an address reported
// during a load waits for the load's outcome: it is saved once the load stops and no main-frame
// error has followed within LOAD_OUTCOME_WAIT_MS, and dropped if one has.

export type SaveAddress = (address: string | null) => void;

/**
 * How long a load stop waits for an error that belongs to it. The library dispatches the two
 * back to back from one native call, so they reach JS in one batch; the margin covers a split
 * into two batches, and costs nothing (the save is not awaited by anyone).
 */
export const LOAD_OUTCOME_WAIT_MS = 100;

export class LastVisitedRecorder {
  private loading = false;
  private failed = false;
  private held: (string | null)[] = [];
  private commit: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly save: SaveAddress) {}

  /** A main-frame load started: what it reports waits for its outcome. */
  loadStarted(): void {
    this.cancelCommit();
    this.loading = true;
    this.failed = false;
    this.held = [];
  }

  /**
   * A history update: saved at once between loads; held during a load and behind a load stop that
   * waits for its batch to end (saves keep the order of the reports); dropped after a failed load.
   */
  historyUpdated(address: string | null): void {
    if (this.failed) return;
    if (this.loading || this.commit != null) this.held.push(address);
    else this.save(address);
  }

  /** The load stopped: its addresses are saved shortly, unless an error follows. */
  loadStopped(address: string | null): void {
    if (this.failed) return;
    this.loading = false;
    this.held.push(address);
    this.cancelCommit();
    this.commit = setTimeout(() => {
      this.commit = null;
      const addresses = this.held;
      this.held = [];
      for (const held of addresses) this.save(held);
    }, LOAD_OUTCOME_WAIT_MS);
  }

  /** The main frame's load failed: nothing it reported is saved, until the next load starts. */
  mainFrameFailed(): void {
    this.cancelCommit();
    this.loading = false;
    this.failed = true;
    this.held = [];
  }

  /** The page is going away: nothing waiting is saved. */
  dispose(): void {
    this.cancelCommit();
    this.held = [];
  }

  private cancelCommit(): void {
    if (this.commit != null) clearTimeout(this.commit);
    this.commit = null;
  }
}
