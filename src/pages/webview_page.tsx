// The app's one content page: the store site in the embedded web view, and the state around it.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Appearance, Keyboard, StyleSheet } from 'react-native';

import { appLifecycle } from '../platform/app_state';
import { cookies } from '../platform/cookies';
import { splash } from '../platform/splash';
import { systemBars } from '../platform/system_bars';
import { EmbeddedWebView } from '../platform/web_view/embedded_web_view';
import { SHARE_HANDLER, SHARE_SCRIPT } from '../platform/web_view/page_scripts';
import {
  WebResourceErrorType,
  type ResourceRequest,
  type ScriptHandler,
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
import { config } from '../config';
import { Downloads, deleteOldSharedFiles } from './webview_page/downloads';
import { _initUri } from './webview_page/init_uri';
import { _loadLastVisitedUrl, _saveLastVisitedUrl } from './webview_page/last_visited_url';
import { LaunchGate } from './webview_page/launch_gate';
import { _onForeignNavigation, _overrideUrlLoading, launchExternally } from './webview_page/navigation_decision';
import { PageScreen } from './webview_page/page_screen';
import { initialWebviewPageState, webviewPageReducer, type WebviewPageState } from './webview_page/page_state';
import { PullToRefreshController } from './webview_page/pull_to_refresh_controller';
import { shareHandler } from './webview_page/share_bridge';
import { _calculateSystemUIOverlayStyle } from './webview_page/system_ui_style';
import { useBackButton } from './webview_page/use_back_button';
import { useConnectivityReaction } from './webview_page/use_connectivity_reaction';
import { useNotifierValue } from './webview_page/use_notifier_value';

/** The platform appends this to its default user agent, after one space. */
export const USER_AGENT_APPLICATION_NAME = 'KelboApp/' + 'android';

export interface WebviewPageProps {
  readonly initialUri: URL | null;
  readonly pendingDeepLink: ObservableValue<URL | null>;
  readonly searchVisible: ObservableValue<boolean>;
}

const USER_SCRIPTS: readonly UserScript[] = [{ source: SHARE_SCRIPT, forMainFrameOnly: false }];
const SCRIPT_HANDLERS: Readonly<Record<string, ScriptHandler>> = { [SHARE_HANDLER]: shareHandler };

/** `_onRefresh`: indicator on, reload started, indicator off, also after a failure (passed on). */
async function _onRefresh(control: PullToRefreshController, controller: WebViewHandle | null): Promise<void> {
  try {
    await control.beginRefreshing();
    await controller?.reload();
  } finally {
    await control.endRefreshing();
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
    initialWebviewPageState(_initUri(uri ?? getKelboBaseUri())),
  );
  // Callbacks read the latest fields and handle through refs; the handle is also kept in state
  // so that the search overlay is drawn with the live web view.
  const stateRef = useRef<WebviewPageState>(state);
  useLayoutEffect(() => {
    stateRef.current = state;
  });
  const attached = useRef(false);
  const webViewController = useRef<WebViewHandle | null>(null);
  const [liveWebViewHandle, setLiveWebViewHandle] = useState<WebViewHandle | null>(null);
  const [launchGate] = useState(
    () => new LaunchGate({ now: () => Date.now(), isInBackground: () => appLifecycle.isInBackground(), report: reportError }),
  );
  const [downloads] = useState(
    () =>
      new Downloads({
        // Web addresses the app does not fetch itself go to the browser, as page launches do.
        handToSystem: (url) => {
          if (launchGate.admit(url)) void launchExternally(url);
        },
        report: reportError,
        maxBytes: config.maxDownloadMb * 1024 * 1024,
        now: () => Date.now(),
      }),
  );
  const isSearchVisible = useNotifierValue(searchVisible, (visible) => visible.value);

  // ---- Actions ----

  const setSearchVisibility = useCallback(() => {
    Keyboard.dismiss();
    searchVisible.update(false);
  }, [searchVisible]);

  // Created once, at attach, with _onRefresh as its refresh action. A failure goes on to the
  // control's caller; nobody waits for it there, so it reaches monitoring.
  // eslint-disable-next-line react-hooks/refs -- the handle is read when the shopper pulls, not while rendering
  const [refreshControl] = useState(() => {
    const control: PullToRefreshController = new PullToRefreshController(() => {
      _onRefresh(control, webViewController.current).catch(reportError);
    });
    return control;
  });

  const _retryLoad = useCallback(() => {
    const controller = webViewController.current;
    if (!controller) return;
    const failed = stateRef.current.failedRequest;
    // Only a site address is loaded again; any other failed address gives way to the site's start.
    const retried = failed == null || isAssociatedKelboUri(tryParseUri(failed.url)) ? failed : _initUri(getKelboBaseUri());
    runDetached(() => (retried == null ? controller.reload() : controller.loadRequest({ url: retried.url })));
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
      reportError(error);
    }
  }, []);

  // ---- Attach and removal ----

  useEffect(() => {
    attached.current = true;
    // Files shared in earlier runs have had a day to reach the app they were shared with.
    runDetached(async () => {
      deleteOldSharedFiles();
    });

    // prepareSettingsAndCookies: the platform composes "<default agent> KelboApp/android" itself,
    // so there is no default agent to wait for and nothing that can keep the splash up.
    void Promise.resolve().then(() => {
      if (!attached.current) return;
      dispatch({ type: 'settingsReady', settings: { applicationNameForUserAgent: USER_AGENT_APPLICATION_NAME } });
      markStartup('settings ready');
    });

    const baseUrlListener = () => {
      void (async () => {
        if (!attached.current) return;
        try {
          await webViewController.current?.clearCache();
        } catch (error) {
          reportError(error);
        }
        if (!attached.current) return;
        dispatch({ type: 'baseUrlChanged', request: _initUri(kelboBaseUrlService().config.uri) });
      })();
    };
    kelboBaseUrlService().addListener(baseUrlListener);

    const brightness = Appearance.addChangeListener(() => {
      if (attached.current) dispatch({ type: 'redraw' });
    });

    const deepLinkListener = () => {
      const link = pendingDeepLink.value;
      if (link == null) return;
      void _loadAssociatedUri(link);
      pendingDeepLink.update(null);
    };
    pendingDeepLink.addListener(deepLinkListener);

    // The site's session lives in cookies; write them to disk when the shopper leaves the app.
    const background = appLifecycle.onBackground(() => runDetached(() => cookies.flush()));

    return () => {
      attached.current = false;
      pendingDeepLink.removeListener(deepLinkListener);
      kelboBaseUrlService().removeListener(baseUrlListener);
      brightness.remove();
      background.cancel();
      launchGate.dispose();
    };
  }, [pendingDeepLink, _loadAssociatedUri, launchGate]);

  // The splash goes at the end of the first frame that shows the web view.
  useEffect(() => {
    if (!state.settingsReady) return;
    requestAnimationFrame(() => splash.release());
  }, [state.settingsReady]);

  // ---- Connectivity and the back button ----

  const lastVisitedRequest = useCallback(async (): Promise<WebRequest | null> => {
    const uri = tryParseUri(await _loadLastVisitedUrl());
    return uri ? _initUri(uri) : null;
  }, []);
  useConnectivityReaction(attached, stateRef, dispatch, lastVisitedRequest);

  const pageScreenShown = state.settingsReady && state.initialRequest != null;
  useBackButton(pageScreenShown, _handleBackPress);

  // ---- System bars ----

  const systemBarStyle = _calculateSystemUIOverlayStyle(Appearance.getColorScheme());
  useEffect(() => systemBars.apply(systemBarStyle), [systemBarStyle]);

  // ---- Web view handlers ----

  const _onWebViewCreated = useCallback((handle: WebViewHandle) => {
    webViewController.current = handle;
    setLiveWebViewHandle(handle);
    markStartup('web view created');
  }, []);


  const endRefreshing = useCallback(() => {
    if (refreshControl.isRefreshing()) runDetached(() => refreshControl.endRefreshing());
  }, [refreshControl]);

  const refreshing = useNotifierValue(refreshControl, (control) => control.isRefreshing());

  const recreateAtLastVisited = useCallback(async () => {
    const request = await lastVisitedRequest();
    if (attached.current) dispatch({ type: 'webViewRecreated', request });
  }, [lastVisitedRequest]);

  const onRenderProcessGone = useCallback(
    (didCrash: boolean) => {
      reportError(new Error(`The web view's renderer ${didCrash ? 'crashed' : 'was killed'}`));
      webViewController.current = null;
      setLiveWebViewHandle(null);
      runDetached(recreateAtLastVisited);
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
      scriptHandlers={SCRIPT_HANDLERS}
      pullToRefresh={{ enabled: refreshControl.enabled, refreshing, onRefresh: refreshControl.onRefresh }}
      onWebViewCreated={_onWebViewCreated}
      site={kelboBaseUrlService().config}
      shouldOverrideUrlLoading={(action) => _overrideUrlLoading(action, launchGate)}
      onForeignNavigation={(url) => _onForeignNavigation(url, launchGate)}
      onLoadStart={() => dispatch({ type: 'loadStarted' })}
      onProgressChanged={(percent) => dispatch({ type: 'progress', percent })}
      onLoadStop={(url) => {
        dispatch({ type: 'loadFinished' });
        endRefreshing();
        saveIfSiteAddress(url);
      }}
      onReceivedError={(request, error) => {
        if (isUnreachableMainFrame(request, error)) dispatch({ type: 'mainFrameLoadFailed', request });
        endRefreshing();
      }}
      onUpdateVisitedHistory={(url) => saveIfSiteAddress(url)}
      onDownloadStart={(controller, download) => runDetached(() => downloads.start(controller, download))}
      onRenderProcessGone={onRenderProcessGone}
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
      systemBarStyle={systemBarStyle}
      onRetry={_retryLoad}
      onOpenSearch={() => searchVisible.update(true)}
    />
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
