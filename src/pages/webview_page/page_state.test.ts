import type { ResourceRequest } from '../../platform/web_view/web_view_types';
import { initialWebviewPageState, webviewPageReducer, type WebviewPageAction, type WebviewPageState } from './page_state';

const failed: ResourceRequest = { url: 'https://store.example/?kelbo_main=app_android', isForMainFrame: true };
const start = initialWebviewPageState({ url: 'https://store.example/?kelbo_main=app_android' });
const idle: WebviewPageState = { ...start, isLoading: false };
const errored: WebviewPageState = { ...idle, hasLoadError: true, failedRequest: failed };

type Fields = Pick<WebviewPageState, 'isLoading' | 'hasLoadError' | 'failedRequest'>;
const fields = (state: WebviewPageState): Fields => ({
  isLoading: state.isLoading,
  hasLoadError: state.hasLoadError,
  failedRequest: state.failedRequest,
});

describe('the loading and error fields follow the web view events', () => {
  const cases: [string, WebviewPageState, WebviewPageAction, Fields][] = [
    ['load start clears an error and shows the veil', errored, { type: 'loadStarted' }, { isLoading: true, hasLoadError: false, failedRequest: null }],
    ['progress 100 hides the veil', start, { type: 'progress', percent: 100 }, { isLoading: false, hasLoadError: false, failedRequest: null }],
    ['progress below 100 shows the veil again', idle, { type: 'progress', percent: 60 }, { isLoading: true, hasLoadError: false, failedRequest: null }],
    ['progress below 100 after an error shows the veil over the panel', errored, { type: 'progress', percent: 10 }, { isLoading: true, hasLoadError: true, failedRequest: failed }],
    ['load finish hides the veil and keeps an error', { ...errored, isLoading: true }, { type: 'loadFinished' }, { isLoading: false, hasLoadError: true, failedRequest: failed }],
    ['a counted main-frame error shows the panel', start, { type: 'mainFrameLoadFailed', request: failed }, { isLoading: false, hasLoadError: true, failedRequest: failed }],
    ['a base address change clears the error and shows the veil', errored, { type: 'baseUrlChanged', request: { url: 'https://b.example/' } }, { isLoading: true, hasLoadError: false, failedRequest: null }],
  ];
  it.each(cases)('%s', (_name, before, action, expected) => {
    expect(fields(webviewPageReducer(before, action))).toEqual(expected);
  });

  it('renders again for progress 100 even when the veil is already hidden, and not for 60 while loading', () => {
    expect(webviewPageReducer(idle, { type: 'progress', percent: 100 })).not.toBe(idle);
    expect(webviewPageReducer(start, { type: 'progress', percent: 60 })).toBe(start);
  });

  it('out-of-order progress ends in the state of the last report', () => {
    const reports = [100, 10, 60, 100, 30];
    const end = reports.reduce((s, percent) => webviewPageReducer(s, { type: 'progress', percent }), start);
    expect(end.isLoading).toBe(true);
  });
});

describe('web view identity', () => {
  it.each<[string, WebviewPageAction]>([
    ['base address change', { type: 'baseUrlChanged', request: { url: 'https://b.example/' } }],
    ['return online', { type: 'restoredOnline', request: null }],
    ['renderer gone', { type: 'webViewRecreated', request: null }],
  ])('%s gives a fresh key', (_name, action) => {
    expect(webviewPageReducer(start, action).webViewKey).not.toBe(start.webViewKey);
  });

  it('keeps the start request when a restore found no stored address', () => {
    const offline = { ...start, isOnline: false };
    const restored = webviewPageReducer(offline, { type: 'restoredOnline', request: null });
    expect(restored.initialRequest).toBe(start.initialRequest);
    expect(restored.isOnline).toBe(true);
  });

  it('a repeated connectivity value changes nothing', () => {
    expect(webviewPageReducer(start, { type: 'connectivityChanged', isOnline: true })).toBe(start);
  });
});
