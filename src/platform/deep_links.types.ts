import type { Subscription } from './subscription.types';

/** The process-wide receiver of links that open the app. */
export interface DeepLinkReceiver {
  /** The link the app was launched with; null when none or when its text does not parse. */
  getInitialLink(): Promise<URL | null>;
  /** Links that arrive while the app runs; a link whose text does not parse arrives as an error. */
  subscribe(onLink: (uri: URL) => void, onError: (error: unknown) => void): Subscription;
}
