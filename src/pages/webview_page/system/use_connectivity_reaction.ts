// The page follows the connectivity published above it. Going offline only shows the banner;
// coming back after the banner hides it, and the page decides whether its web view survived.
import { useEffect, useRef } from 'react';

import { useLatest } from '../../../hooks/use_latest';
import { NetworkStatus } from '../../../network_wrapper';

export interface ConnectivityReaction {
  /** Whether the page shows itself online (no banner). */
  readonly pageIsOnline: boolean;
  /** The device went offline. */
  onOffline(): void;
  /**
   * The device is back online after the page showed itself offline. The reaction may wait (for the
   * stored address); `stillCurrent()` then says whether this return still holds: the page is
   * attached, and the device has not gone offline (or come back again) since.
   */
  onBackOnline(stillCurrent: () => boolean): void;
}

export function useConnectivityReaction({ pageIsOnline, onOffline, onBackOnline }: ConnectivityReaction): void {
  const latestOnline = NetworkStatus.maybeOf()?.isOnline;
  const latest = useLatest({ pageIsOnline, onOffline, onBackOnline });
  // Each change of connectivity gets a number; a return that a later change overtook is stale.
  const generation = useRef(0);
  const attached = useRef(true);

  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  useEffect(() => {
    if (latestOnline === undefined) return;
    const mine = ++generation.current;
    if (!latestOnline) {
      latest.current.onOffline();
      return;
    }
    if (latest.current.pageIsOnline) return;
    latest.current.onBackOnline(() => attached.current && generation.current === mine);
  }, [latestOnline, latest]);
}
