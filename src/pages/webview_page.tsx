// The app's one content page: the store site in the embedded web view, and the state around it.
// The page keeps its state, its handlers and its screen; each concern it follows while attached
// (base address, deep links, light/dark, connectivity, back button, cookies) is a hook of its own.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { useNotifierValue } from '../hooks/use_notifier_value';
import { splash } from '../platform/splash';
import { EmbeddedWebView } from '../platform/web_view/embedded_web_view';
import { SHARE_SCRIPT } from '../platform/web_view/page_scripts';
import {
  WebResourceErrorType,
  type DownloadRequest,
  type NavigationAction,
  type ResourceRequest,
  type UserScript,
  type WebRequest,
  type WebResourceError,
  type WebViewHandle,
} from '../platform/web_view/web_view_types';
import { runDetached } from '../utils/detached';
import { reportError } from '../utils/error_reporter';
import { getKelboBaseUri, isAssociatedKelboUri, kelboBaseUrlService } from '../utils/link_utils';
import type { ObservableValue } from '../utils/observable';
import { markStartup } from '../utils/startup_marks';
import { tryParseUri } from '../utils/uri_parsing';
import { KlSearchWidget } from '../widgets/kl_search_widget';
import { LoadingScreen } from '../widgets/loading_screen';
import { _initUri } from './webview_page/init_uri';
import { LastVisitedRecorder } from './webview_page/last_visited_recorder';
import { _loadLastVisitedUrl, _saveLastVisitedUrl } from './webview_page/last_visited_url';
import { _onForeignNavigation, _overrideUrlLoading } from './webview_page/navigation_decision';
import { PageScreen } from './webview_page/page_screen';
import {
  initialWebviewPageState,
  webviewPageReducer,
  type WebviewPageState,
} from './webview_page/page_state';
import { useBackButton } from './webview_page/use_back_button';
import { useBaseUrlListener } from './webview_page/use_base_url_listener';
import { useConnectivityReaction } from './webview_page/use_connectivity_reaction';
import { useCookieFlush } from './webview_page/use_cookie_flush';
import { usePageBridgeSupportReport } from './webview_page/page_bridge_support';
import { useDeepLinkListener } from './webview_page/use_deep_link_listener';
import { useDownloads } from './webview_page/use_downloads';
import { useLaunchGate } from './webview_page/use_launch_gate';
import { usePullToRefreshController, type PullToRefreshController } from './webview_page/use_pull_to_refresh_controller';
import { useSearchButtonOnScroll } from './webview_page/use_search_button_on_scroll';
import { useShareBridge } from './webview_page/use_share_bridge';
import { useSystemBarStyle } from './webview_page/use_system_bar_style';

/** The platform appends this to its default user agent, after one space. */
export const USER_AGENT_APPLICATION_NAME = 'KelboApp/' + 'android';

export interface WebviewPageProps {
  readonly initialUri: URL | null;
  readonly pendingDeepLink: ObservableValue<URL | null>;
  readonly searchVisible: ObservableValue<boolean>;
}

const USER_SCRIPTS: readonly UserScript[] = [{ source: SHARE_SCRIPT, forMainFrameOnly: false }];

/** `_resolveInitialUrl`: the launch link, or the site's base address, marked as the app's request. */
function _resolveInitialUrl(initialUri: URL | null): WebRequest {
  return _initUri(initialUri ?? getKelboBaseUri());
}

/**
 * `prepareSettingsAndCookies`: the platform composes "<default agent> KelboApp/android" itself, so
 * the settings are complete from the start: no default agent to wait for, no cookies to set.
 */
function prepareSettingsAndCookies(state: WebviewPageState): WebviewPageState {
  return { ...state, webViewSettings: { applicationNameForUserAgent: USER_AGENT_APPLICATION_NAME }, settingsReady: true };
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

/** A save that the caller does not wait for, for a reported address that belongs to the site. */
function saveIfSiteAddress(address: string | null): void {
  if (address != null && isAssociatedKelboUri(tryParseUri(address))) void _saveLastVisitedUrl(address);
}

function isUnreachableMainFrame(request: ResourceRequest, error: WebResourceError): boolean {
  return (
    request.isForMainFrame === true &&
    (error.type === WebResourceErrorType.HOST_LOOKUP || error.type === WebResourceErrorType.CONNECT)
  );
}

export function WebviewPage({ initialUri, pendingDeepLink, searchVisible }: WebviewPageProps) {
  // _resolveInitialUrl runs before the first render: the start request is known from the start.
  const [state, dispatch] = useReducer(webviewPageReducer, initialUri, (uri) =>
    prepareSettingsAndCookies(initialWebviewPageState(_resolveInitialUrl(uri))),
  );
  // Callbacks read the latest fields and handle through refs; the handle is also kept in state
  // so that the search overlay is drawn with the live web view.
  const stateRef = useRef<WebviewPageState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const webViewController = useRef<WebViewHandle | null>(null);
  const [liveWebViewHandle, setLiveWebViewHandle] = useState<WebViewHandle | null>(null);
  const isSearchVisible = useNotifierValue(searchVisible, (visible) => visible.value);
  const searchButton = useSearchButtonOnScroll();
  // Saves the addresses of loads that did not fail; what waits is dropped with the page.
  const [lastVisited] = useState(() => new LastVisitedRecorder(saveIfSiteAddress));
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

  const _handleBaseUrlConfigChanged = useCallback(async (isAttached: () => boolean) => {
    if (!isAttached()) return;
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

  useBaseUrlListener(_handleBaseUrlConfigChanged);
  useDeepLinkListener(pendingDeepLink, _loadAssociatedUri);
  useCookieFlush();
  usePageBridgeSupportReport();
  const systemBarStyle = useSystemBarStyle();
  useConnectivityReaction({
    pageIsOnline: state.isOnline,
    onOffline: () => dispatch({ type: 'connectivityChanged', isOnline: false }),
    onBackOnline: (stillCurrent) => {
      // The banner stays until the stored address has been read; the reducer then keeps a whole
      // page and replaces one that failed or never loaded (needsNewWebViewOnReturn).
      void lastVisitedRequest().then((request) => {
        if (stillCurrent()) dispatch({ type: 'restoredOnline', request });
      });
    },
  });
  const pageScreenShown = state.settingsReady && state.initialRequest != null;
  useBackButton(pageScreenShown, _handleBackPress);

  // The splash goes at the end of the first frame that shows the web view.
  useEffect(() => {
    if (!state.settingsReady) return;
    markStartup('settings ready');
    requestAnimationFrame(() => splash.release());
  }, [state.settingsReady]);

  // ---- Web view handlers ----

  const _onWebViewCreated = useCallback((handle: WebViewHandle) => {
    webViewController.current = handle;
    setLiveWebViewHandle(handle);
    markStartup('web view created');
  }, []);

  const endRefreshing = useCallback(() => {
    if (pullToRefreshController.isRefreshing()) pullToRefreshController.endRefreshing();
  }, [pullToRefreshController]);

  const { onPageStarted } = searchButton;
  const _handleLoadStarted = useCallback(() => {
    lastVisited.loadStarted();
    onPageStarted();
    dispatch({ type: 'loadStarted' });
  }, [lastVisited, onPageStarted]);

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
        dispatch({ type: 'mainFrameLoadFailed', request, unreachable: isUnreachableMainFrame(request, error) });
      }
      endRefreshing();
    },
    [endRefreshing, lastVisited],
  );

  const _handleHistoryUpdate = useCallback((url: string | null) => lastVisited.historyUpdated(url), [lastVisited]);

  const _handleDownloadStart = useCallback(
    (controller: WebViewHandle, download: DownloadRequest) => runDetached('download', () => startDownload(controller, download)),
    [startDownload],
  );

  const _shouldOverrideUrlLoading = useCallback((action: NavigationAction) => _overrideUrlLoading(action, launchGate), [launchGate]);

  const _handleForeignNavigation = useCallback((url: string) => _onForeignNavigation(url, launchGate), [launchGate]);

  const recreateAtLastVisited = useCallback(async () => {
    const request = await lastVisitedRequest();
    dispatch({ type: 'webViewRecreated', request });
  }, [lastVisitedRequest]);

  const onRenderProcessGone = useCallback(
    (didCrash: boolean) => {
      reportError(new Error(`The web view's renderer ${didCrash ? 'crashed' : 'was killed'}`), 'web view renderer');
      webViewController.current = null;
      setLiveWebViewHandle(null);
      runDetached('web view renderer', recreateAtLastVisited);
    },
    [recreateAtLastVisited],
  );

  if (!pageScreenShown || state.initialRequest == null) return <LoadingScreen />;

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
    <PageScreen
      webView={webView}
      searchOverlay={<KlSearchWidget webViewController={liveWebViewHandle} onClose={setSearchVisibility} />}
      isLoading={state.isLoading}
      isOnline={state.isOnline}
      hasLoadError={state.hasLoadError}
      searchVisible={isSearchVisible}
      searchButtonShown={searchButton.shown}
      systemBarStyle={systemBarStyle}
      downloadProgress={downloads.progress}
      onRetry={_retryLoad}
      onOpenSearch={() => searchVisible.update(true)}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
