// When the page's layers and listeners are mounted: once the web view reports its first load
// start, that is once its first request is under way. The page's first render draws the web view
// alone, so that request waits for nothing else the page does (in the preview the web view first
// asks whether the address can be reached, and work of the page's would hold up the answer). The
// launch splash stays until the frame that shows the layers, so the first frame a shopper sees is
// the one it always was.
import { useCallback, useEffect, useState } from 'react';

/** A web view that reports no load at all still gets its layers and listeners after this long. */
export const LAYERS_MOUNT_LATEST_MS = 1500;

/** False in the page's first renders; true from the render after `mount` (or the time limit). */
export function useLayersMounted(): { readonly mounted: boolean; readonly mount: () => void } {
  const [mounted, setMounted] = useState(false);
  const mount = useCallback(() => setMounted(true), []);
  useEffect(() => {
    const timer = setTimeout(mount, LAYERS_MOUNT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [mount]);
  return { mounted, mount };
}
