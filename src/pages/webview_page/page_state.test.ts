import type { ResourceRequest } from '../../platform/web_view/web_view_types';
import {
  initialWebviewPageState,
  needsNewWebViewOnReturn,
  webviewPageReducer,
  type WebviewPageAction,
  type WebviewPageState,
} from './page_state';

const failed: ResourceRequest = { url: 'https://store.example/?kelbo_main=app_android', isForMainFrame: true };
const start = initialWebviewPageState({ url: 'https://store.example/?kelbo_main=app_android' }, { applicationNameForUserAgent: 'KelboApp/android' });
const idle: WebviewPageState = { ...start, isLoading: false };
const errored: WebviewPageState = { ...idle, hasLoadError: true, failedRequest: failed };

const apply = (state: WebviewPageState, ...actions: WebviewPageAction[]) => actions.reduce(webviewPageReducer, state);
const loadStarted: WebviewPageAction = { type: 'loadStarted' };
const loadFinished: WebviewPageAction = { type: 'loadFinished' };
const offline: WebviewPageAction = { type: 'connectivityChanged', isOnline: false };
const unreachable: WebviewPageAction = { type: 'mainFrameLoadFailed', request: failed, unreachable: true };
const otherError: WebviewPageAction = { type: 'mainFrameLoadFailed', request: failed, unreachable: false };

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
    ['an unreachable main frame shows the panel', start, { type: 'mainFrameLoadFailed', request: failed, unreachable: true }, { isLoading: false, hasLoadError: true, failedRequest: failed }],
    ['another main-frame error shows no panel', start, { type: 'mainFrameLoadFailed', request: failed, unreachable: false }, { isLoading: true, hasLoadError: false, failedRequest: null }],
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
  const loaded = apply(start, loadStarted, loadFinished);
  it.each<[string, WebviewPageState, WebviewPageAction]>([
    ['base address change', loaded, { type: 'baseUrlChanged', request: { url: 'https://b.example/' } }],
    ['return online before the first load finished', start, { type: 'restoredOnline', request: null }],
    ['renderer gone', loaded, { type: 'webViewRecreated', request: null }],
  ])('%s gives a fresh key, whose first load is still to come', (_name, before, action) => {
    const next = webviewPageReducer(before, action);
    expect(next.webViewKey).toBe(before.webViewKey + 1);
    expect([next.firstLoadFinished, next.lastLoadFailed]).toEqual([false, false]);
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

describe('coming back online keeps a whole page and replaces one that failed', () => {
  const restored: WebviewPageAction = { type: 'restoredOnline', request: { url: 'https://store.example/p/5?kelbo_main=app_android' } };
  // What the web view reported, from its creation to the return of the connection.
  const cases: [string, 'kept' | 'replaced', WebviewPageAction[]][] = [
    ['a page loaded before the drop', 'kept', [loadStarted, loadFinished, offline]],
    ['a page loaded, then a page of the same history loaded offline (from the cache)', 'kept', [loadStarted, loadFinished, offline, loadStarted, loadFinished]],
    ['a drop during the first load, which then finished offline', 'kept', [loadStarted, offline, loadFinished]],
    ['a drop during the first load, still under way', 'replaced', [loadStarted, offline]],
    ['a start while offline, nothing reported yet', 'replaced', [offline]],
    ['Android: a load offline stops, then fails unreachable', 'replaced', [loadStarted, loadFinished, offline, loadStarted, loadFinished, unreachable]],
    ['the preview: a load offline fails unreachable, then stops', 'replaced', [loadStarted, loadFinished, offline, loadStarted, unreachable, loadFinished]],
    ['a load offline ends in another error, with no panel', 'replaced', [loadStarted, loadFinished, offline, loadStarted, otherError, loadFinished]],
    ['the error panel showed before the drop', 'replaced', [loadStarted, unreachable, loadFinished, offline]],
    ['a failed load that a later load replaced', 'kept', [loadStarted, otherError, loadFinished, loadStarted, loadFinished, offline]],
  ];
  it.each(cases)('%s: %s', (_name, outcome, reports) => {
    const before = apply(start, ...reports);
    expect(needsNewWebViewOnReturn(before)).toBe(outcome === 'replaced');
    const after = webviewPageReducer(before, restored);
    expect(after.isOnline).toBe(true);
    if (outcome === 'kept') {
      expect(after).toEqual({ ...before, isOnline: true });
    } else {
      expect(after.webViewKey).toBe(before.webViewKey + 1);
      expect(after.initialRequest).toEqual(restored.request);
    }
  });

  it('judges the new web view afresh: replaced once, it is kept after its own load', () => {
    const replaced = apply(start, loadStarted, loadFinished, offline, loadStarted, unreachable, restored);
    const loaded = apply(replaced, loadStarted, loadFinished, offline);
    expect(webviewPageReducer(loaded, restored).webViewKey).toBe(loaded.webViewKey);
  });
});
