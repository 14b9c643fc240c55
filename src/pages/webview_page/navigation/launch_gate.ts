// A page cannot drive the system: of the foreign addresses its navigations hand to other apps, at
// most one a second is launched, and none while the app is in the background. What is held back
// is reported, at most once a second, as one report.
import { redactAddress } from '../../../utils/address_redaction';
import { HeldBackReport } from '../../../utils/held_back_report';

export const LAUNCH_INTERVAL_MS = 1000;
/** How many of the dropped addresses a report names. */
const NAMED_IN_REPORT = 3;

export interface LaunchGateDeps {
  now(): number;
  isInBackground(): boolean;
  report(error: Error): void;
}

interface DroppedLaunch {
  /** Redacted: monitoring never sees a query. */
  readonly address: string;
  readonly inBackground: boolean;
}

export class LaunchGate {
  private lastLaunchAt = Number.NEGATIVE_INFINITY;
  private readonly dropped: HeldBackReport<DroppedLaunch>;

  constructor(
    private readonly deps: LaunchGateDeps,
    private readonly intervalMs = LAUNCH_INTERVAL_MS,
  ) {
    this.dropped = new HeldBackReport(intervalMs, (launches) => this.report(launches));
  }

  /** Whether the address may be launched now. A refused one goes into the next report. */
  admit(url: string): boolean {
    const now = this.deps.now();
    const inBackground = this.deps.isInBackground();
    if (!inBackground && now - this.lastLaunchAt >= this.intervalMs) {
      this.lastLaunchAt = now;
      return true;
    }
    this.dropped.add({ address: redactAddress(url), inBackground });
    return false;
  }

  /** Sends the report of what was held back, if anything was. */
  flush(): void {
    this.dropped.flush();
  }

  /** The page is going away: what is held back is reported now. */
  dispose(): void {
    this.flush();
  }

  private report(launches: readonly DroppedLaunch[]): void {
    const count = launches.length;
    const inBackground = launches.filter((launch) => launch.inBackground).length;
    const addresses = launches.slice(0, NAMED_IN_REPORT).map((launch) => launch.address);
    const named = addresses.join(', ') + (count > NAMED_IN_REPORT ? ', …' : '');
    this.deps.report(
      new Error(
        `Dropped ${count} launch${count === 1 ? '' : 'es'} started by the page ` +
          `(${inBackground} in the background, ${count - inBackground} within a second of the last one): ${named}`,
      ),
    );
  }
}
