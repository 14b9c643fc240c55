// The page's rendered fields and the one function that changes them. Every event that changes
// what the screen shows is one action here, applied in one step.
import type { ResourceRequest, WebRequest, WebViewSettings } from '../../platform/web_view/web_view_types';

/** _WebviewPageState: the fields the screen is drawn from. */
export interface WebviewPageState {
  readonly initialRequest: WebRequest | null;
  readonly isLoading: boolean;
  readonly isOnline: boolean;
  readonly settingsReady: boolean;
  readonly hasLoadError: boolean;
  readonly failedRequest: ResourceRequest | null;
  /** Identity of the web view: a new value discards it and creates a new one. */
  readonly webViewKey: number;
  readonly webViewSettings: WebViewSettings;
}

export type WebviewPageAction =
  | { readonly type: 'loadStarted' }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'loadFinished' }
  | { readonly type: 'mainFrameLoadFailed'; readonly request: ResourceRequest }
  | { readonly type: 'baseUrlChanged'; readonly request: WebRequest }
  | { readonly type: 'connectivityChanged'; readonly isOnline: boolean }
  /** Back online after the banner: a new web view, at the stored address when there is one. */
  | { readonly type: 'restoredOnline'; readonly request: WebRequest | null }
  /** The renderer died: a new web view, at the stored address when there is one. */
  | { readonly type: 'webViewRecreated'; readonly request: WebRequest | null };

export function initialWebviewPageState(initialRequest: WebRequest): WebviewPageState {
  return {
    initialRequest,
    isLoading: true,
    isOnline: true,
    settingsReady: false,
    hasLoadError: false,
    failedRequest: null,
    webViewKey: 1,
    webViewSettings: { applicationNameForUserAgent: '' },
  };
}

export function webviewPageReducer(state: WebviewPageState, action: WebviewPageAction): WebviewPageState {
  switch (action.type) {
    case 'loadStarted':
      return { ...state, isLoading: true, hasLoadError: false, failedRequest: null };
    case 'progress':
      if (action.percent === 100) return { ...state, isLoading: false };
      if (!state.isLoading && action.percent < 100) return { ...state, isLoading: true };
      return state;
    case 'loadFinished':
      return { ...state, isLoading: false };
    case 'mainFrameLoadFailed':
      return { ...state, hasLoadError: true, failedRequest: action.request, isLoading: false };
    case 'baseUrlChanged':
      return {
        ...state,
        initialRequest: action.request,
        webViewKey: state.webViewKey + 1,
        hasLoadError: false,
        failedRequest: null,
        isLoading: true,
      };
    case 'connectivityChanged':
      return state.isOnline === action.isOnline ? state : { ...state, isOnline: action.isOnline };
    case 'restoredOnline':
      return {
        ...state,
        initialRequest: action.request ?? state.initialRequest,
        isOnline: true,
        webViewKey: state.webViewKey + 1,
      };
    case 'webViewRecreated':
      return {
        ...state,
        initialRequest: action.request ?? state.initialRequest,
        webViewKey: state.webViewKey + 1,
        isLoading: true,
        hasLoadError: false,
        failedRequest: null,
      };
  }
}
