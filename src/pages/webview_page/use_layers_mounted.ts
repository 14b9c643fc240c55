// When the page's layers and listeners are mounted: at the first idle moment after the page's
// first render. That render draws the web view alone, so its first request leaves without
// waiting for anything else the page does; the layers follow before the launch splash goes, so
// the first frame a shopper sees is the one it always was.
import { useEffect, useState } from 'react';

import { idleMoments } from '../../platform/idle';

/** However busy the JavaScript thread stays, the layers are mounted after this long. */
export const LAYERS_MOUNT_LATEST_MS = 300;

/** False in the page's first render; true from the render after the next idle moment. */
export function useLayersMounted(): boolean {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const next = idleMoments.next(() => setMounted(true), LAYERS_MOUNT_LATEST_MS);
    return () => next.cancel();
  }, []);
  return mounted;
}
