// The page follows a change of the site's base address (kelboBaseUrlService).
import { useEffect } from 'react';

import { useLatest } from '../../../hooks/use_latest';

import { kelboBaseUrlService, type KelboBaseUrlConfig } from '../../../utils/link_utils';

/**
 * While the page is attached, `baseUrlListener` runs `onChange` each time the service notifies;
 * `isAttached` lets a change that waits (for the cache to clear) stop if the page went meanwhile.
 * `drawnWith` is the configuration the page's web view was created with: a change made before the
 * listener started is taken when it starts.
 */
export function useBaseUrlListener(onChange: (isAttached: () => boolean) => Promise<void>, drawnWith: KelboBaseUrlConfig): void {
  const latest = useLatest(onChange);
  const since = useLatest(drawnWith);
  useEffect(() => {
    let attached = true;
    const isAttached = () => attached;
    const baseUrlListener = () => void latest.current(isAttached);
    kelboBaseUrlService().addListener(baseUrlListener);
    if (!kelboBaseUrlService().config.equals(since.current)) baseUrlListener();
    return () => {
      attached = false;
      kelboBaseUrlService().removeListener(baseUrlListener);
    };
  }, [latest, since]);
}
