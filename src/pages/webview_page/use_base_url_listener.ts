// The page follows a change of the site's base address (kelboBaseUrlService).
import { useEffect } from 'react';

import { useLatest } from '../../hooks/use_latest';

import { kelboBaseUrlService } from '../../utils/link_utils';

/**
 * While the page is attached, `baseUrlListener` runs `onChange` each time the service notifies;
 * `isAttached` lets a change that waits (for the cache to clear) stop if the page went meanwhile.
 */
export function useBaseUrlListener(onChange: (isAttached: () => boolean) => Promise<void>): void {
  const latest = useLatest(onChange);
  useEffect(() => {
    let attached = true;
    const isAttached = () => attached;
    const baseUrlListener = () => void latest.current(isAttached);
    kelboBaseUrlService().addListener(baseUrlListener);
    return () => {
      attached = false;
      kelboBaseUrlService().removeListener(baseUrlListener);
    };
  }, [latest]);
}
