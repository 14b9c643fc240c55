// The page's rendered fields and the one function that changes them. Every event that changes
// what the screen shows is one action here, applied in one step.
import type { ResourceRequest, WebRequest, WebViewSettings } from '../../platform/web_view/web_view_types';

/** _WebviewPageState: the fields the screen is drawn from. */
export interface WebviewPageState {
  /** Known before the first render: the page draws its web view at once. */
  readonly initialRequest: WebRequest;
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly hasLoadError: boolean;
  readonly failedRequest: ResourceRequest | null;
  /** Identity of the web view: a new value discards it and creates a new one. */
  readonly webViewKey: number;
  /** The live web view has finished a load: it holds a document of its own. */
  readonly firstLoadFinished: boolean;
  /** The live web view's latest main-frame load ended in an error (whether or not the panel shows). */
  readonly lastLoadFailed: boolean;
  readonly webViewSettings: WebViewSettings;
}

export type WebviewPageAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'loadFinished' }
  /** A main-frame load ended in an error; `unreachable` ones (no host, no connection) show the panel. */
  | { readonly type: 'mainFrameLoadFailed'; readonly request: ResourceRequest; readonly unreachable: boolean }
  | { readonly type: 'baseUrlChanged'; readonly request: WebRequest }
  | { readonly type: 'connectivityChanged'; readonly isOnline: boolean }
  /**
   * Back online after the banner. A web view whose page is whole is kept (only the banner goes);
   * one that failed or never loaded is replaced, at the stored address when there is one.
   */
  | { readonly type: 'restoredOnline'; readonly request: WebRequest | null }
  /** The renderer died: a new web view, at the stored address when there is one. */
  | { readonly type: 'webViewRecreated'; readonly request: WebRequest | null };

export function initialWebviewPageState(initialRequest: WebRequest, webViewSettings: WebViewSettings): WebviewPageState {
  return {
    initialRequest,
    isLoading: true,
    isOnline: true,
    hasLoadError: false,
    failedRequest: null,
    webViewKey: 1,
    firstLoadFinished: false,
    lastLoadFailed: false,
    webViewSettings,
  };
}

/** A new web view: its first load is still to come, and nothing of it has failed. */
function freshWebView(state: WebviewPageState): Pick<WebviewPageState, 'webViewKey' | 'firstLoadFinished' | 'lastLoadFailed'> {
  return { webViewKey: state.webViewKey + 1, firstLoadFinished: false, lastLoadFailed: false };
}

/**
 * Whether the web view must be replaced when the connection returns: it shows the error panel, its
 * latest load ended in an error, or it never finished a load. Otherwise its document, what the
 * shopper typed into it and its history are kept.
 */
export function needsNewWebViewOnReturn(state: WebviewPageState): boolean {
  return state.hasLoadError || state.lastLoadFailed || !state.firstLoadFinished;
}

export function webviewPageReducer(state: WebviewPageState, action: WebviewPageAction): WebviewPageState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, isLoading: true, hasLoadError: false, failedRequest: null, lastLoadFailed: false };
    case 'progress':
      if (action.percent === 100) return { ...state, isLoading: false };
      if (!state.isLoading && action.percent < 100) return { ...state, isLoading: true };
      return state;
    case 'loadFinished':
      return { ...state, isLoading: false, firstLoadFinished: true };
    case 'mainFrameLoadFailed':
      if (!action.unreachable) return state.lastLoadFailed ? state : { ...state, lastLoadFailed: true };
      return { ...state, hasLoadError: true, failedRequest: action.request, isLoading: false, lastLoadFailed: true };
    case 'baseUrlChanged':
      return {
        ...state,
        initialRequest: action.request,
        ...freshWebView(state),
        hasLoadError: false,
        failedRequest: null,
        isLoading: true,
      };
    case 'connectivityChanged':
      return state.isOnline === action.isOnline ? state : { ...state, isOnline: action.isOnline };
    case 'restoredOnline':
      if (!needsNewWebViewOnReturn(state)) return { ...state, isOnline: true };
      // The new web view has failed nothing: the panel goes and the veil shows until it has loaded.
      return {
        ...state,
        initialRequest: action.request ?? state.initialRequest,
        isOnline: true,
        ...freshWebView(state),
        isLoading: true,
        hasLoadError: false,
        failedRequest: null,
      };
    case 'webViewRecreated':
      return {
        ...state,
        initialRequest: action.request ?? state.initialRequest,
        ...freshWebView(state),
        isLoading: true,
        hasLoadError: false,
        failedRequest: null,
      };
  }
}
