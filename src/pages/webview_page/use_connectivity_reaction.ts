// The page follows the connectivity published above it. Going offline only shows the banner;
// coming back after the banner reopens the last visited site page in a new web view.
import { useEffect, useRef, type Dispatch, type RefObject } from 'react';

import { NetworkStatus } from '../../network_wrapper';
import type { WebRequest } from '../../platform/web_view/web_view_types';
import type { WebviewPageAction, WebviewPageState } from './page_state';

export function useConnectivityReaction(
  attached: RefObject<boolean>,
  stateRef: RefObject<WebviewPageState>,
  dispatch: Dispatch<WebviewPageAction>,
  lastVisitedRequest: () => Promise<WebRequest | null>,
): void {
  const latestOnline = NetworkStatus.maybeOf()?.isOnline;
  const latestOnlineRef = useRef(latestOnline);
  // Each reaction gets a number; a restore finishing after a later reaction is dropped.
  const restoreGeneration = useRef(0);

  useEffect(() => {
    latestOnlineRef.current = latestOnline;
    if (latestOnline === undefined || !attached.current) return;
    if (stateRef.current.isOnline || !latestOnline) {
      restoreGeneration.current += 1;
      dispatch({ type: 'connectivityChanged', isOnline: latestOnline });
      return;
    }
    // The banner stays until the stored address has been read; by then the device may be offline
    // again, and the page follows the latest value rather than the one that started the restore.
    const generation = ++restoreGeneration.current;
    void lastVisitedRequest().then((request) => {
      if (!attached.current || generation !== restoreGeneration.current || latestOnlineRef.current !== true) return;
      dispatch({ type: 'restoredOnline', request });
    });
  }, [latestOnline, attached, stateRef, dispatch, lastVisitedRequest]);
}
