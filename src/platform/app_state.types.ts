import type { Subscription } from './deep_links.types';

export interface AppLifecycle {
  /** Called when the app goes to the background. */
  onBackground(listener: () => void): Subscription;
}
