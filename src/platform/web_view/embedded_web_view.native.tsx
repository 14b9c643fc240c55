// The embedded web view on Android: react-native-webview, with the project's patches of its Android
// sources (patches/README.md), behind the app's web view interface. The patches give: a real
// page-start event (the library's load start is a history update), the sending frame of a message,
// downloads delivered to JS, and, for the site given as `site` only, document-start scripts in its
// frames, the message bridge and location; main-frame navigations are decided natively by the site
// rule, and the foreign ones come here cancelled (onForeignNavigation).
import { useCallback, useLayoutEffect, useMemo, useState, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewMessage,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { buildDocumentStartScript } from './document_start_script';
import { ANNOUNCEMENT_WAIT_MS, DOWNLOAD_INTENT_SCRIPT, DownloadIntents } from './download_intents';
import { downloadFingerprint } from './protocol/page_messages';
import { PageProtocol, type MessageFrame } from './protocol/page_protocol';
import { createWebViewHandle } from './web_view_handle';
import { webViewSettingsProps } from './web_view_settings';
import type { EmbeddedWebViewProps, WebViewHandle } from './web_view_types';

/** Fields the patched Android sources add to the library's events. */
type PatchedLoadStart = WebViewNavigation & { readonly pageStarted?: boolean; readonly isReload?: boolean };
type PatchedMessage = WebViewMessage & { readonly isMainFrame?: boolean };
type PatchedDownload = FileDownloadEvent['nativeEvent'] & {
  readonly mimeType?: string;
  readonly contentLength?: number;
  readonly contentDisposition?: string;
  /** The main frame loaded the address: a site page's navigation or form, or the app's own load. */
  readonly fromMainFrameNavigation?: boolean;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
interface ForeignNavigationEvent {
  readonly nativeEvent: { readonly url?: string };
}
interface ScrollEventLike {
  readonly nativeEvent: { readonly contentOffset?: { readonly y?: number } };
}

// The library's own loading and error overlays stay off: the app draws its veil and error panel,
// and other errors show the platform's error page.
const renderNothing = () => <></>;

function urlOf(event: { readonly url?: string | null }): string | null {
  return typeof event.url === 'string' && event.url !== '' ? event.url : null;
}

/**
 * The frame a message came from. With the web message listener (every current WebView) the
 * library reports the sending frame's origin and the patch adds whether it is the main frame;
 * without it the library reports the main frame's address whoever sent it, so the origin is
 * unknown (and the frame taken for the main one, where answers are injected in any case).
 */
function frameOf(message: PatchedMessage): MessageFrame {
  const known = typeof message.isMainFrame === 'boolean';
  return { origin: known ? urlOf(message) : null, isMainFrame: message.isMainFrame === true };
}

interface Session {
  readonly handle: WebViewHandle;
  readonly protocol: PageProtocol;
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  // Handlers read the latest props; the native view gets stable callbacks.
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });
  const webView = useRef<WebView | null>(null);
  const removed = useRef(false);
  const canGoBack = useRef(false);
  const atTop = useRef(true);
  const [scrolledToTop, setScrolledToTop] = useState(true);
  // The first request only: a later initialRequest belongs to the next web view (a new key).
  const [source] = useState(() => ({ uri: props.initialRequest.url }));
  // Downloads that site frames announced (the download event does not say which frame started it).
  const [intents] = useState(() => new DownloadIntents());
  // The refs are read when the page posts or the app calls the handle, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [session] = useState<Session>(() => {
    const protocol = new PageProtocol(
      {
        injectIntoMainFrame(script) {
          if (!removed.current) webView.current?.injectJavaScript(script);
        },
        downloadAnnounced: intents.record,
      },
      () => live.current.scriptHandlers,
    );
    const handle = createWebViewHandle({
      commands: () => (removed.current ? null : webView.current),
      canGoBack: () => canGoBack.current,
      protocol,
    });
    return { handle, protocol };
  });

  // Before the first load start reaches JS: the native view loads only after this commit.
  useLayoutEffect(() => {
    removed.current = false;
    live.current.onWebViewCreated(session.handle);
    return () => {
      removed.current = true;
      session.protocol.webViewRemoved();
      intents.dispose();
    };
  }, [session, intents]);

  // The native gate has cancelled a main-frame navigation to an address outside the site.
  const foreignNavigation = useCallback(({ nativeEvent }: ForeignNavigationEvent) => {
    if (removed.current || typeof nativeEvent.url !== 'string' || nativeEvent.url === '') return;
    live.current.onForeignNavigation(nativeEvent.url);
  }, []);

  const [events] = useState(() => {
    const track = (event: { readonly canGoBack?: boolean }) => {
      if (typeof event.canGoBack === 'boolean') canGoBack.current = event.canGoBack;
    };
    return {
      onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
        const event = nativeEvent as PatchedLoadStart;
        track(event);
        if (event.pageStarted === true) live.current.onLoadStart(urlOf(event));
        else live.current.onUpdateVisitedHistory(urlOf(event), event.isReload === true);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        track(nativeEvent);
        const { progress } = nativeEvent;
        if (typeof progress !== 'number' || !Number.isFinite(progress)) return;
        live.current.onProgressChanged(Math.min(100, Math.max(0, Math.round(progress * 100))));
      },
      // Once per finished load; after a main-frame error the library sends it just before onError. A
      // load that committed nothing (an answer of 204 or 205) finishes at the page still shown.
      onLoad({ nativeEvent }: WebViewNavigationEvent) {
        track(nativeEvent);
        live.current.onLoadStop(urlOf(nativeEvent));
      },
      onError(event: WebViewErrorEvent) {
        // Keeps the library's own error overlay away (it shows unless the default is prevented).
        event.preventDefault();
        const { nativeEvent } = event;
        track(nativeEvent);
        // The library reports only main-frame failures here (WebViewClient's main-frame onReceivedError).
        live.current.onReceivedError(
          { url: nativeEvent.url ?? '', isForMainFrame: true },
          { type: nativeEvent.code, description: nativeEvent.description ?? '' },
        );
      },
      onLoadSubResourceError({ nativeEvent }: WebViewErrorEvent) {
        // Sub-resources that failed their TLS check: never the main frame.
        live.current.onReceivedError(
          { url: nativeEvent.url ?? '', isForMainFrame: false },
          { type: nativeEvent.code, description: nativeEvent.description ?? '' },
        );
      },
      onRenderProcessGone({ nativeEvent }: WebViewRenderProcessGoneEvent) {
        live.current.onRenderProcessGone(nativeEvent.didCrash === true);
      },
      onScroll({ nativeEvent }: ScrollEventLike) {
        const y = nativeEvent.contentOffset?.y;
        if (typeof y !== 'number' || !Number.isFinite(y)) return;
        live.current.onPageScroll?.(y);
        const nowAtTop = y <= 0;
        if (nowAtTop === atTop.current) return;
        atTop.current = nowAtTop;
        setScrolledToTop(nowAtTop);
      },
      onFileDownload({ nativeEvent }: FileDownloadEvent) {
        const event = nativeEvent as PatchedDownload;
        const url = event.downloadUrl;
        if (typeof url !== 'string' || url === '') return;
        const contentLength =
          typeof event.contentLength === 'number' && Number.isFinite(event.contentLength) && event.contentLength >= 0
            ? event.contentLength
            : null;
        // The main frame loaded it, or a site frame announced it; else it may be any frame's. A
        // main-frame download waits for no announcement, but takes the name of one already made.
        const fromMainFrame = event.fromMainFrameNavigation === true;
        void intents.take(downloadFingerprint(url), fromMainFrame ? 0 : ANNOUNCEMENT_WAIT_MS).then((announcement) => {
          if (removed.current) return;
          live.current.onDownloadStart?.(session.handle, {
            url,
            fromSiteFrame: fromMainFrame || announcement != null,
            mimeType: textOrNull(event.mimeType),
            contentLength,
            fileName: announcement?.fileName ?? null,
            contentDisposition: textOrNull(event.contentDisposition),
          });
        });
      },
      onMessage({ nativeEvent }: WebViewMessageEvent) {
        if (removed.current) return;
        const message = nativeEvent as PatchedMessage;
        session.protocol.receive(message.data, frameOf(message));
      },
    };
  });

  const { pullToRefresh, userScripts, onDownloadStart, onPageScroll, site } = props;
  const wantsScroll = pullToRefresh != null || onPageScroll != null;
  const takesDownloads = onDownloadStart != null;
  const nativeConfig = useMemo(
    () => ({
      props: {
        // The patched view's gates: the site (sitePort 0 is the scheme's default) and the foreign
        // navigations it cancels.
        siteScheme: site.scheme,
        siteHost: site.host,
        sitePort: site.port ?? 0,
        onForeignNavigation: foreignNavigation,
        // Downloads go to onFileDownload instead of the DownloadManager.
        hasOnFileDownload: takesDownloads,
      },
    }),
    [site.scheme, site.host, site.port, foreignNavigation, takesDownloads],
  );

  const view = (
    <WebView
      ref={webView}
      containerStyle={pullToRefresh ? styles.fill : props.style}
      source={source}
      {...webViewSettingsProps(props.settings)}
      nestedScrollEnabled
      injectedJavaScriptBeforeContentLoaded={buildDocumentStartScript([
        { source: DOWNLOAD_INTENT_SCRIPT, forMainFrameOnly: false },
        ...userScripts,
      ])}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      renderLoading={renderNothing}
      renderError={renderNothing}
      onLoadStart={events.onLoadStart}
      onLoadProgress={events.onLoadProgress}
      onLoad={events.onLoad}
      onError={events.onError}
      onLoadSubResourceError={events.onLoadSubResourceError}
      onRenderProcessGone={events.onRenderProcessGone}
      onMessage={events.onMessage}
      onScroll={wantsScroll ? events.onScroll : undefined}
      onFileDownload={onDownloadStart ? events.onFileDownload : undefined}
      nativeConfig={nativeConfig}
    />
  );

  if (pullToRefresh == null) return view;
  // The library's pullToRefreshEnabled does nothing on Android: a SwipeRefreshLayout around it does,
  // offered only at the very top so that pulling down elsewhere scrolls the page.
  return (
    <ScrollView
      style={props.style}
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="always"
      refreshControl={
        <RefreshControl
          enabled={pullToRefresh.enabled && scrolledToTop}
          refreshing={pullToRefresh.refreshing}
          onRefresh={pullToRefresh.onRefresh}
        />
      }
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
