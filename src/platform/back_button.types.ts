import type { Subscription } from './subscription.types';

/** The system back button. The handler answers true when it has dealt with the press. */
export interface BackButton {
  addHandler(handler: () => boolean): Subscription;
  /** Leaves the app's screen (the press's usual course). */
  exitApp(): void;
}
