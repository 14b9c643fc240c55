// Site links that arrive while the app runs: the root puts them into `pendingDeepLink`.
import { useEffect } from 'react';

import { useLatest } from '../../../hooks/use_latest';

import type { ObservableValue } from '../../../utils/observable';

/**
 * `deepLinkListener`: each time `pendingDeepLink` holds a link, starts `load` with it (without
 * waiting) and clears it at once. The listener starts after the page's first render, once the
 * web view exists: a link that arrived before that is held, and is taken when the listener starts.
 */
export function useDeepLinkListener(pendingDeepLink: ObservableValue<URL | null>, load: (uri: URL) => Promise<void>): void {
  const latest = useLatest(load);
  useEffect(() => {
    const deepLinkListener = () => {
      const link = pendingDeepLink.value;
      if (link == null) return;
      void latest.current(link);
      pendingDeepLink.update(null);
    };
    pendingDeepLink.addListener(deepLinkListener);
    deepLinkListener();
    return () => pendingDeepLink.removeListener(deepLinkListener);
  }, [pendingDeepLink, latest]);
}
