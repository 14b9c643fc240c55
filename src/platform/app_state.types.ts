import type { Subscription } from './subscription.types';

export interface AppLifecycle {
  /** Called when the app goes to the background. */
  onBackground(listener: () => void): Subscription;
  /** Whether the app is in the background now (another app, or the home screen, is in front). */
  isInBackground(): boolean;
}
