import type { Subscription } from './subscription.types';

/** The event loop's next idle moment: when nothing else is waiting to run. */
export interface IdleMoments {
  /**
   * Runs `work` once, at the next moment the loop has nothing else to do, or after `latestMs`
   * even if it never idles. Cancelling before then keeps it from running.
   */
  next(work: () => void, latestMs: number): Subscription;
}
