// Watches the device's connectivity and publishes one flag, `isOnline`, to the views below.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { ConnectionKind } from './platform/connectivity.types';
import { connectivity } from './platform/connectivity';
import type { Subscription } from './platform/subscription.types';
import { reportError } from './utils/error_reporter';

export interface NetworkStatusValue {
  readonly isOnline: boolean;
}

const NetworkStatusContext = createContext<NetworkStatusValue | undefined>(undefined);

export const NetworkStatus = {
  /**
   * The nearest published status, or undefined outside a wrapper. A hook: the calling view is
   * rendered again whenever a replacing status carries a different `isOnline`.
   */
  maybeOf(): NetworkStatusValue | undefined {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- called only from components, like a hook
    return useContext(NetworkStatusContext);
  },
};

/** A list counts as online unless it holds the no-connection kind; an empty list is online. */
export function isOnlineFor(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

export function NetworkWrapper({ child }: { child: ReactNode }) {
  // _NetworkWrapperState
  const [isOnline, setIsOnline] = useState(true);
  const connectivitySubscription = useRef<Subscription | null>(null);
  const attached = useRef(false);

  useEffect(() => {
    attached.current = true;

    const _updateConnectionStatus = (kinds: ConnectionKind[]) => {
      if (!attached.current) return;
      // React skips the render when the value is unchanged, so a repeated state notifies no one.
      setIsOnline(isOnlineFor(kinds));
    };

    const _checkInitialConnection = async () => {
      _updateConnectionStatus(await connectivity.checkConnectivity());
    };

    // A failed check or a stream error keeps the flag; the error goes to monitoring.
    _checkInitialConnection().catch((error: unknown) => reportError(error, 'connectivity check'));
    connectivitySubscription.current = connectivity.onConnectivityChanged(_updateConnectionStatus, (error) =>
      reportError(error, 'connectivity changes'),
    );

    return () => {
      attached.current = false;
      connectivitySubscription.current?.cancel();
      connectivitySubscription.current = null;
    };
  }, []);

  // A new value only when the flag flips, so the views below are told of flips alone.
  const status = useMemo<NetworkStatusValue>(() => ({ isOnline }), [isOnline]);
  return <NetworkStatusContext.Provider value={status}>{child}</NetworkStatusContext.Provider>;
}
