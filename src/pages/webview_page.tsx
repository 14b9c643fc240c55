// The app's one content page: the store site in the embedded web view, and the state around it.
// The page keeps its state, its handlers and its screen; each concern it follows while attached
// (base address, deep links, light/dark, connectivity, back button, cookies) is a hook of its own.
// Its first render creates the web view alone, so that the first request leaves at once; the
// layers (page_layers.tsx) and the listeners (page_listeners.tsx) are mounted once the web view
// reports its first load start, and the launch splash goes after the frame that shows them.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useLatest } from '../hooks/use_latest';
import { splash } from '../platform/splash';
import { EmbeddedWebView } from '../platform/web_view/embedded_web_view';
import { SHARE_SCRIPT } from './webview_page/sharing/page_script';
import {
  WebResourceErrorType,
  type DownloadRequest,
  type NavigationAction,
  type ResourceRequest,
  type UserScript,
  type WebRequest,
  type WebResourceError,
  type WebViewHandle,
  type WebViewSettings,
} from '../platform/web_view/web_view_types';
import { runDetached } from '../utils/detached';
import { reportError } from '../utils/error_reporter';
import { getKelboBaseUri, isAssociatedKelboUri, kelboBaseUrlService, type KelboBaseUrlConfig } from '../utils/link_utils';
import { ObservableValue } from '../utils/observable';
import { markStartup } from '../utils/startup_marks';
import { tryParseUri } from '../utils/uri_parsing';
import { _initUri } from './webview_page/navigation/init_uri';
import { LastVisitedRecorder } from './webview_page/last_visited/recorder';
import { _loadLastVisitedUrl, _saveLastVisitedUrl } from './webview_page/last_visited/storage';
import { _onForeignNavigation, _overrideUrlLoading } from './webview_page/navigation/decision';
import { PageListeners } from './webview_page/page_listeners';
import { PageScreen } from './webview_page/page_screen';
import {
  initialWebviewPageState,
  webviewPageReducer,
  type WebviewPageState,
} from './webview_page/page_state';
import type { ConnectivityReaction } from './webview_page/system/use_connectivity_reaction';
import { useDownloads } from './webview_page/downloads/use_runner';
import { useLaunchGate } from './webview_page/navigation/use_launch_gate';
import { useLayersMounted } from './webview_page/use_layers_mounted';
import { usePullToRefreshController, type PullToRefreshController } from './webview_page/scrolling/use_pull_to_refresh_controller';
import { useSearchButtonOnScroll } from './webview_page/scrolling/use_search_button_on_scroll';
import { useShareBridge } from './webview_page/sharing/use_share_bridge';

/** The platform appends this to its default user agent, after one space. */
export const USER_AGENT_APPLICATION_NAME = 'KelboApp/' + 'android';

export interface WebviewPageProps {
  readonly initialUri: URL | null;
  readonly pendingDeepLink: ObservableValue<URL | null>;
  readonly searchVisible: ObservableValue<boolean>;
  /** Called once, as the launch splash goes: the first load has started and the layers are drawn. */
  readonly onFirstScreenShown?: () => void;
}

const USER_SCRIPTS: readonly UserScript[] = [{ source: SHARE_SCRIPT, forMainFrameOnly: false }];

/** `_resolveInitialUrl`: the launch link, or the site's base address, marked as the app's request. */
function _resolveInitialUrl(initialUri: URL | null): WebRequest {
  return _initUri(initialUri ?? getKelboBaseUri());
}

/**
 * `prepareSettingsAndCookies`: the platform composes "<default agent> KelboApp/android" itself, so
 * the settings are complete before the first render: no default agent to wait for (the settings
 * are ready from the start, and no loading screen waits for them), no cookies to set.
 */
function prepareSettingsAndCookies(): WebViewSettings {
  return { applicationNameForUserAgent: USER_AGENT_APPLICATION_NAME };
}

/** `_onRefresh`: indicator on, reload started, indicator off, also after a failure (passed on). */
async function _onRefresh(control: PullToRefreshController, controller: WebViewHandle | null): Promise<void> {
  try {
    control.beginRefreshing();
    await controller?.reload();
  } finally {
    control.endRefreshing();
  }
}

/** A save that the caller does not wait for; only a site address is stored. */
function saveLastVisited(address: string | null): void {
  if (address != null) void _saveLastVisitedUrl(address);
}

/** The host could not be found or reached: what the error panel is for. */
function isUnreachable(error: WebResourceError): boolean {
  return error.type === WebResourceErrorType.HOST_LOOKUP || error.type === WebResourceErrorType.CONNECT;
}

export function WebviewPage({ initialUri, pendingDeepLink, searchVisible, onFirstScreenShown }: WebviewPageProps) {
  // _resolveInitialUrl runs before the first render: the start request is known from the start.
  const [state, dispatch] = useReducer(webviewPageReducer, initialUri, (uri) =>
    initialWebviewPageState(_resolveInitialUrl(uri), prepareSettingsAndCookies()),
  );
  // Callbacks read the latest fields and handle through refs; the handle is also published to the
  // search overlay, which is drawn with the live web view (the page itself is not drawn again).
  const stateRef = useRef<WebviewPageState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const webViewController = useRef<WebViewHandle | null>(null);
  const [liveWebViewHandle] = useState(() => new ObservableValue<WebViewHandle | null>(null));
  useEffect(() => () => liveWebViewHandle.dispose(), [liveWebViewHandle]);
  // The site the web view was created with; a change before the listeners mount is followed then.
  const [baseUrlConfig] = useState<KelboBaseUrlConfig>(() => kelboBaseUrlService().config);
  const firstScreenShown = useLatest(onFirstScreenShown);
  const { mounted: layersMounted, layers: layersCode, settled: layersSettled, mount: mountLayers } = useLayersMounted();
  const searchButton = useSearchButtonOnScroll();
  // Saves the addresses of loads that did not fail; what waits is dropped with the page.
  const [lastVisited] = useState(() => new LastVisitedRecorder(saveLastVisited));
  useEffect(() => () => lastVisited.dispose(), [lastVisited]);
  const launchGate = useLaunchGate();
  const shares = useShareBridge();
  const downloads = useDownloads(launchGate, shares.gate);
  const { start: startDownload, loadFinished: downloadPageLoaded } = downloads;

  // ---- Actions ----

  const setSearchVisibility = useCallback(() => {
    Keyboard.dismiss();
    searchVisible.update(false);
  }, [searchVisible]);

  // A failed refresh goes on to the control's caller; nobody waits for it there, so it is reported.
  const pullToRefreshController = usePullToRefreshController((control) => {
    _onRefresh(control, webViewController.current).catch((error: unknown) => reportError(error, 'refresh'));
  });

  const _retryLoad = useCallback(() => {
    const controller = webViewController.current;
    if (!controller) return;
    const failed = stateRef.current.failedRequest;
    // Only a site address is loaded again; any other failed address gives way to the site's start.
    const retried = failed == null || isAssociatedKelboUri(tryParseUri(failed.url)) ? failed : _initUri(getKelboBaseUri());
    runDetached('retry', () => (retried == null ? controller.reload() : controller.loadRequest({ url: retried.url })));
  }, []);

  const _handleBackPress = useCallback(async (): Promise<boolean> => {
    if (searchVisible.value) {
      setSearchVisibility();
      return false;
    }
    const controller = webViewController.current;
    if (controller && (await controller.canGoBack())) {
      await controller.goBack();
      return false;
    }
    return true;
  }, [searchVisible, setSearchVisibility]);

  const _loadAssociatedUri = useCallback(async (uri: URL) => {
    if (!isAssociatedKelboUri(uri)) return;
    const request = _initUri(uri);
    const controller = webViewController.current;
    if (!controller) return;
    try {
      await controller.loadRequest(request);
    } catch (error) {
      reportError(error, 'deep link load');
    }
  }, []);

  // Run by the base address listener, which calls it only while the page is attached. The page
  // may go while the cache clears: then nothing follows (React would drop the step anyway).
  const _handleBaseUrlConfigChanged = useCallback(async (isAttached: () => boolean) => {
    try {
      await webViewController.current?.clearCache();
    } catch (error) {
      reportError(error, 'base address change');
    }
    if (!isAttached()) return;
    dispatch({ type: 'baseUrlChanged', request: _initUri(kelboBaseUrlService().config.uri) });
  }, []);

  const lastVisitedRequest = useCallback(async (): Promise<WebRequest | null> => {
    const uri = tryParseUri(await _loadLastVisitedUrl());
    return uri ? _initUri(uri) : null;
  }, []);

  // ---- While attached ----

  const connectivity: ConnectivityReaction = {
    pageIsOnline: state.isOnline,
    onOffline: () => dispatch({ type: 'connectivityChanged', isOnline: false }),
    onBackOnline: (stillCurrent) => {
      // The banner stays until the stored address has been read; the reducer then keeps a whole
      // page and replaces one that failed or never loaded (needsNewWebViewOnReturn).
      void lastVisitedRequest().then((request) => {
        if (stillCurrent()) dispatch({ type: 'restoredOnline', request });
      });
    },
  };
  // The splash goes at the end of the first frame that shows the web view with its layers (or
  // without them, if their code could not be loaded: the store is usable all the same).
  useEffect(() => {
    if (!layersSettled) return;
    markStartup('layers mounted');
    requestAnimationFrame(() => {
      splash.release();
      firstScreenShown.current?.();
    });
  }, [layersSettled, firstScreenShown]);

  // ---- Web view handlers ----

  const _onWebViewCreated = useCallback((handle: WebViewHandle) => {
    webViewController.current = handle;
    liveWebViewHandle.update(handle);
    markStartup('web view created');
  }, [liveWebViewHandle]);

  // The web view adapters answer a reload as soon as it is started, and the refresh ends the
  // indicator then; a load that ends before its reload has answered ends it here.
  const endRefreshing = useCallback(() => pullToRefreshController.endRefreshing(), [pullToRefreshController]);

  const { onPageStarted } = searchButton;
  const _handleLoadStarted = useCallback(() => {
    lastVisited.loadStarted();
    onPageStarted();
    dispatch({ type: 'loadStarted' });
    mountLayers();
  }, [lastVisited, onPageStarted, mountLayers]);

  const _handleProgress = useCallback((percent: number) => dispatch({ type: 'progress', percent }), []);

  const _handleLoadFinished = useCallback(
    (url: string | null) => {
      dispatch({ type: 'loadFinished' });
      endRefreshing();
      lastVisited.loadStopped(url);
      downloadPageLoaded(webViewController.current, url);
    },
    [endRefreshing, lastVisited, downloadPageLoaded],
  );

  const _handleLoadError = useCallback(
    (request: ResourceRequest, error: WebResourceError) => {
      if (request.isForMainFrame === true) {
        lastVisited.mainFrameFailed();
        dispatch({ type: 'mainFrameLoadFailed', request, unreachable: isUnreachable(error) });
      }
      endRefreshing();
      // A load that failed before it was reported started: its error panel needs the layers.
      mountLayers();
    },
    [endRefreshing, lastVisited, mountLayers],
  );

  const _handleHistoryUpdate = useCallback((url: string | null) => lastVisited.historyUpdated(url), [lastVisited]);

  const _handleDownloadStart = useCallback(
    (controller: WebViewHandle, download: DownloadRequest) => runDetached('download', () => startDownload(controller, download)),
    [startDownload],
  );

  const _shouldOverrideUrlLoading = useCallback((action: NavigationAction) => _overrideUrlLoading(action, launchGate()), [launchGate]);

  const _handleForeignNavigation = useCallback((url: string) => _onForeignNavigation(url, launchGate()), [launchGate]);

  const recreateAtLastVisited = useCallback(async () => {
    const request = await lastVisitedRequest();
    dispatch({ type: 'webViewRecreated', request });
  }, [lastVisitedRequest]);

  const onRenderProcessGone = useCallback(
    (didCrash: boolean) => {
      reportError(new Error(`The web view's renderer ${didCrash ? 'crashed' : 'was killed'}`), 'web view renderer');
      webViewController.current = null;
      liveWebViewHandle.update(null);
      runDetached('web view renderer', recreateAtLastVisited);
    },
    [recreateAtLastVisited, liveWebViewHandle],
  );

  const webView = (
    <EmbeddedWebView
      key={state.webViewKey}
      style={styles.webView}
      initialRequest={state.initialRequest}
      settings={state.webViewSettings}
      userScripts={USER_SCRIPTS}
      scriptHandlers={shares.scriptHandlers}
      pullToRefresh={pullToRefreshController}
      onWebViewCreated={_onWebViewCreated}
      site={kelboBaseUrlService().config}
      shouldOverrideUrlLoading={_shouldOverrideUrlLoading}
      onForeignNavigation={_handleForeignNavigation}
      onLoadStart={_handleLoadStarted}
      onProgressChanged={_handleProgress}
      onLoadStop={_handleLoadFinished}
      onReceivedError={_handleLoadError}
      onUpdateVisitedHistory={_handleHistoryUpdate}
      onDownloadStart={_handleDownloadStart}
      onRenderProcessGone={onRenderProcessGone}
      onPageScroll={searchButton.onPageScroll}
    />
  );

  return (
    <>
      <PageScreen
        webView={webView}
        isOnline={state.isOnline}
        layers={
          layersCode && (
            <layersCode.PageLayers
              searchOverlay={<layersCode.SearchOverlay webView={liveWebViewHandle} onClose={setSearchVisibility} />}
              isOnline={state.isOnline}
              isLoading={state.isLoading}
              hasLoadError={state.hasLoadError}
              searchVisible={searchVisible}
              searchButtonShown={searchButton.shown}
              onRetry={_retryLoad}
              downloadProgress={downloads.progress}
              onOpenSearch={() => searchVisible.update(true)}
            />
          )
        }
      />
      {layersMounted && (
        <PageListeners
          pendingDeepLink={pendingDeepLink}
          loadDeepLink={_loadAssociatedUri}
          baseUrlConfig={baseUrlConfig}
          onBaseUrlChanged={_handleBaseUrlConfigChanged}
          connectivity={connectivity}
          mayLeaveOnBack={_handleBackPress}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
