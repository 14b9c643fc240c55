// A page cannot drive the system: of the foreign addresses its navigations hand to other apps, at
// most one a second is launched, and none while the app is in the background. What is held back
// is reported, at most once a second, as one report.
import { redactAddress } from '../../utils/address_redaction';

export const LAUNCH_INTERVAL_MS = 1000;
/** How many of the dropped addresses a report names. */
const NAMED_IN_REPORT = 3;

export interface LaunchGateDeps {
  now(): number;
  isInBackground(): boolean;
  report(error: Error): void;
}

export class LaunchGate {
  private lastLaunchAt = Number.NEGATIVE_INFINITY;
  private dropped: string[] = [];
  private droppedInBackground = 0;
  private reportTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly deps: LaunchGateDeps,
    private readonly intervalMs = LAUNCH_INTERVAL_MS,
  ) {}

  /** Whether the address may be launched now. A refused one goes into the next report. */
  admit(url: string): boolean {
    const now = this.deps.now();
    const inBackground = this.deps.isInBackground();
    if (!inBackground && now - this.lastLaunchAt >= this.intervalMs) {
      this.lastLaunchAt = now;
      return true;
    }
    this.dropped.push(redactAddress(url));
    if (inBackground) this.droppedInBackground += 1;
    this.reportTimer ??= setTimeout(() => this.flush(), this.intervalMs);
    return false;
  }

  /** Sends the report of what was held back, if anything was. */
  flush(): void {
    if (this.reportTimer != null) clearTimeout(this.reportTimer);
    this.reportTimer = null;
    const count = this.dropped.length;
    if (count === 0) return;
    const named = this.dropped.slice(0, NAMED_IN_REPORT).join(', ') + (count > NAMED_IN_REPORT ? ', …' : '');
    const inBackground = this.droppedInBackground;
    this.dropped = [];
    this.droppedInBackground = 0;
    this.deps.report(
      new Error(
        `Dropped ${count} launch${count === 1 ? '' : 'es'} started by the page ` +
          `(${inBackground} in the background, ${count - inBackground} within a second of the last one): ${named}`,
      ),
    );
  }

  /** The page is going away: what is held back is reported now. */
  dispose(): void {
    this.flush();
  }
}
