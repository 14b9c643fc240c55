// When the page's layers and listeners are mounted: once the web view reports its first load
// start, that is once its first request is under way. The page's first render draws the web view
// alone, so that request waits for nothing else the page does (in the preview the web view first
// asks whether the address can be reached, and work of the page's would hold up the answer). The
// launch splash stays until the frame that shows the layers, so the first frame a shopper sees is
// the one it always was.
//
// The listeners mount at once. The layers are drawn as soon as their code is at hand: at once on
// the phone, when its chunk has arrived in the preview (page_layers_loader).
import { useCallback, useEffect, useRef, useState } from 'react';

import { reportError } from '../../utils/error_reporter';
import { pageLayersLoader } from './page_layers_loader';
import type { PageLayersModule } from './page_layers_loader.types';

/** A web view that reports no load at all still gets its layers and listeners after this long. */
export const LAYERS_MOUNT_LATEST_MS = 1500;

export interface LayersMounting {
  /** False in the page's first renders; true from the render after `mount` (or the time limit). */
  readonly mounted: boolean;
  /** The layers' code once they are mounted and it is at hand; null before. */
  readonly layers: PageLayersModule | null;
  /**
   * True once nothing more is coming for the first frame: the layers are drawn, or their code
   * could not be loaded (reported; the next `mount` tries again) and the page goes on without them.
   */
  readonly settled: boolean;
  readonly mount: () => void;
}

export function useLayersMounted(): LayersMounting {
  // How often the page has asked: each load start asks again, which retries code that failed to load.
  const [mountRequests, setMountRequests] = useState(0);
  const [layers, setLayers] = useState<PageLayersModule | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const loading = useRef(false);
  const mount = useCallback(() => {
    const atHand = pageLayersLoader.loaded;
    if (atHand != null) setLayers(atHand);
    setMountRequests((requests) => requests + 1);
  }, []);
  // Fetched after the render that mounts the listeners, not in `mount`: the web view reports its
  // load start just before it sends the request, and the fetch must not go first.
  useEffect(() => {
    if (mountRequests === 0 || layers != null || loading.current) return;
    loading.current = true;
    pageLayersLoader.load().then(
      (loaded) => {
        loading.current = false;
        setLayers(loaded);
      },
      (error: unknown) => {
        loading.current = false;
        reportError(error, 'page layers');
        setLoadFailed(true);
      },
    );
  }, [mountRequests, layers]);
  useEffect(() => {
    const timer = setTimeout(mount, LAYERS_MOUNT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [mount]);
  return { mounted: mountRequests > 0, layers, settled: layers != null || loadFailed, mount };
}
