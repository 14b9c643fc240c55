// A stand-in for the embedded web view: records every instance with its props and the calls
// made on its handle, and lets tests fire the web view's events.
import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import type { DownloadRequest, EmbeddedWebViewProps, WebRequest, WebViewHandle } from '../web_view/web_view_types';

/**
 * The record behind one rendered web view. The handle's methods write to it, and tests set
 * `evaluate`, `loadError` or `clearCacheError` to steer what those methods do.
 */
export interface FakeWebViewInstance {
  readonly id: number;
  props: EmbeddedWebViewProps;
  readonly handle: WebViewHandle;
  readonly loads: WebRequest[];
  reloads: number;
  backs: number;
  cacheClears: number;
  history: string[];
  readonly evaluated: string[];
  /** Answers evaluateJavascript; defaults to null. */
  evaluate: (source: string) => unknown;
  loadError: unknown;
  clearCacheError: unknown;
  mounted: boolean;
}

/**
 * In order of creation. Unmounted views stay listed with `mounted` false until the reset.
 */
export const fakeWebViews: FakeWebViewInstance[] = [];

/** A download the web view reports from a site frame, with nothing known of the file but what `more` gives. */
export function siteDownloadRequest(url: string, more: Partial<DownloadRequest> = {}): DownloadRequest {
  return { url, fromSiteFrame: true, mimeType: null, contentLength: null, fileName: null, contentDisposition: null, ...more };
}

export function resetFakeWebViews(): void {
  // Emptied in place, because importers hold this same array.
  fakeWebViews.length = 0;
}

/** The newest web view (the live one). */
export function liveWebView(): FakeWebViewInstance {
  const instance = fakeWebViews[fakeWebViews.length - 1];
  if (!instance) throw new Error('No web view has been created');
  return instance;
}

function createInstance(props: EmbeddedWebViewProps): FakeWebViewInstance {
  const instance: FakeWebViewInstance = {
    id: fakeWebViews.length + 1,
    props,
    loads: [],
    reloads: 0,
    backs: 0,
    cacheClears: 0,
    history: [props.initialRequest.url],
    evaluated: [],
    evaluate: () => null,
    loadError: null,
    clearCacheError: null,
    mounted: true,
    handle: {
      async loadRequest(request) {
        // A failed load enters neither `loads` nor `history`. The initial request is in `history`
        // alone.
        if (instance.loadError != null) throw instance.loadError;
        instance.loads.push(request);
        instance.history.push(request.url);
      },
      async reload() {
        instance.reloads += 1;
      },
      async goBack() {
        instance.backs += 1;
        instance.history.pop();
      },
      async canGoBack() {
        // The current page is an entry too: after the initial page and one load the length is 2,
        // so going back is possible; after goBack it is 1 and no longer is.
        return instance.history.length > 1;
      },
      async evaluateJavascript(source) {
        instance.evaluated.push(source);
        return instance.evaluate(source);
      },
      async clearCache() {
        if (instance.clearCacheError != null) throw instance.clearCacheError;
        instance.cacheClears += 1;
      },
    },
  };
  return instance;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  // The lazy initialiser keeps one record across re-renders; a remount adds a new one.
  const [instance] = useState(() => {
    const created = createInstance(props);
    fakeWebViews.push(created);
    return created;
  });
  // Without a dependency list this runs after every commit, ahead of the effect below, so
  // callbacks are taken from the latest props.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/immutability -- the record tests inspect follows the latest props
    instance.props = props;
  });
  // The instance stays the same between renders, so a re-render does not hand the handle over
  // again.
  useEffect(() => {
    instance.props.onWebViewCreated(instance.handle);
    return () => {
      instance.mounted = false;
    };
  }, [instance]);
  return <View testID="embedded-web-view" />;
}
