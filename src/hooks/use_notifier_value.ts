import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from '../utils/observable';

/** Reads a value kept by a notifier, and draws the view again whenever the notifier tells. */
export function useNotifierValue<N extends Notifier, T>(notifier: N, read: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => read(notifier));
}
