import type { Subscription } from './subscription.types';

export interface AppLifecycle {
  /** Called when the app goes to the background. */
  onBackground(listener: () => void): Subscription;
}
