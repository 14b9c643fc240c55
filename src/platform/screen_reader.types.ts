import type { Subscription } from './subscription.types';

/** Whether the shopper has a screen reader on (TalkBack on Android). */
export interface ScreenReader {
  /** Whether one is on now. */
  isOn(): Promise<boolean>;
  /** Told each time one is switched on or off. */
  onChange(listener: (on: boolean) => void): Subscription;
}
