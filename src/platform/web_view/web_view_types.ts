// The embedded web view as the app sees it: Android web view events and a handle with
// the operations the page uses. The native sibling maps these onto react-native-webview,
// the web sibling onto an iframe of the preview store.
import type { StyleProp, ViewStyle } from 'react-native';

/** A request the page starts itself: an absolute address, plain GET. */
export interface WebRequest {
  readonly url: string;
}

/** The request reported with a load error; the page keeps it whole and reuses its address. */
export interface ResourceRequest {
  readonly url: string;
  /** Absent when the platform did not say. */
  readonly isForMainFrame: boolean | null;
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly isRedirect?: boolean;
  readonly hasGesture?: boolean;
}

/** Android WebViewClient error codes the page reacts to. */
export const WebResourceErrorType = {
  HOST_LOOKUP: -2,
  CONNECT: -6,
} as const;

export interface WebResourceError {
  /** The platform's error code (negative for WebViewClient.ERROR_*). */
  readonly type: number;
  readonly description: string;
}

/** The store site as the web view's own gates know it: scheme, host (subdomains included), port. */
export interface SiteOrigin {
  readonly scheme: string;
  readonly host: string;
  /** null: the scheme's default port. */
  readonly port: number | null;
}

/** A download the page started. */
export interface DownloadRequest {
  readonly url: string;
  /**
   * Whether a frame of the site started it: the main frame loaded the address (the web view
   * knows), or a site frame announced it.
   */
  readonly fromSiteFrame: boolean;
  /** The response's media type, when the platform tells it. */
  readonly mimeType: string | null;
  /** The response's length in bytes, when the platform tells it. */
  readonly contentLength: number | null;
  /** The name the page gave the file (a link's `download` attribute), when known. */
  readonly fileName: string | null;
  /** The response's Content-Disposition header, when the platform tells it. */
  readonly contentDisposition: string | null;
}

export interface NavigationAction {
  readonly request: WebRequest;
  readonly isForMainFrame: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** A script added at the start of every document. */
export interface UserScript {
  readonly source: string;
  /** False: every frame, not only the main one. */
  readonly forMainFrameOnly: boolean;
}

/** Who sent a script-handler call: the origin of the sending document, when known. */
export interface ScriptMessageSender {
  readonly origin: string | null;
}

/** Handles a call from the page; the result or the rejection goes back to the caller. */
export type ScriptHandler = (args: readonly unknown[], sender: ScriptMessageSender) => unknown;

export interface WebViewSettings {
  /** Appended by the platform to its default user agent, after one space. */
  readonly applicationNameForUserAgent: string;
}

export interface EvaluationOptions {
  /** The script's value may be a promise (a thenable): its outcome is the answer. */
  readonly awaitPromise?: boolean;
  /** How long the page may take to answer; ten seconds unless given. */
  readonly timeoutMs?: number;
  /** Gets each part an awaited script sends before its answer (`__kelboPart(value)` in the page). */
  readonly onPart?: (value: unknown) => void;
}

/** Handle of the live web view. */
export interface WebViewHandle {
  loadRequest(request: WebRequest): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /**
   * Runs a script in the page's main frame and gives its (JSON-serialisable) value. Fails with a
   * WebViewProtocolError ('script-failed', 'timed-out', 'removed').
   */
  evaluateJavascript(source: string, options?: EvaluationOptions): Promise<unknown>;
  /** Clears the web view's cache, files on disk included. */
  clearCache(): Promise<void>;
}

/** The pull-to-refresh control around the web view. */
export interface PullToRefreshState {
  readonly enabled: boolean;
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

export interface EmbeddedWebViewProps {
  readonly initialRequest: WebRequest;
  readonly settings: WebViewSettings;
  readonly userScripts: readonly UserScript[];
  readonly scriptHandlers: Readonly<Record<string, ScriptHandler>>;
  readonly pullToRefresh?: PullToRefreshState;
  readonly style?: StyleProp<ViewStyle>;
  onWebViewCreated(handle: WebViewHandle): void;
  /** The site; the web view keeps every other page out of its main frame whatever the app's thread does. */
  readonly site: SiteOrigin;
  /**
   * Decides a navigation (the preview's web view holds it until the answer comes). The Android web
   * view decides natively by the same site rule and never asks.
   */
  shouldOverrideUrlLoading(action: NavigationAction): NavigationDecision;
  /** A main-frame navigation to a foreign address that the web view itself has cancelled (Android). */
  onForeignNavigation(url: string): void;
  onLoadStart(url: string | null): void;
  onProgressChanged(percent: number): void;
  onLoadStop(url: string | null): void;
  onReceivedError(request: ResourceRequest, error: WebResourceError): void;
  onUpdateVisitedHistory(url: string | null, isReload: boolean): void;
  /** When given, downloads come here instead of the platform's download manager. */
  onDownloadStart?(handle: WebViewHandle, download: DownloadRequest): void;
  /** The renderer process crashed or was killed; the web view is unusable. */
  onRenderProcessGone(didCrash: boolean): void;
  /** The main frame's vertical scroll offset in logical pixels, as the page scrolls. */
  onPageScroll?(offsetY: number): void;
}
