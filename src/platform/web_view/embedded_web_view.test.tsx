// The Android adapter over a stand-in for react-native-webview: what it gives the library, and how
// it turns the library's (patched) events into the app's web view events.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, ScrollView } from 'react-native';

import { SHARE_HANDLER } from '../../pages/webview_page/sharing/page_script';
import { createShareHandler } from '../../pages/webview_page/sharing/bridge';
import { ShareGate } from '../../pages/webview_page/sharing/sheet_gate';
import { EmbeddedWebView } from './embedded_web_view';
import protocolCases from './protocol/protocol_cases.json';
import { createFakePage, type FakePage } from './testing/fake_page';
import { embeddedWebViewProps } from './testing/web_view_props';
import { webViewSettingsProps } from './web_view_settings';
import type { EmbeddedWebViewProps, WebViewHandle } from './web_view_types';

jest.unmock('./embedded_web_view');

interface MockCommands {
  loadUrl: jest.Mock;
  reload: jest.Mock;
  goBack: jest.Mock;
  injectJavaScript: jest.Mock;
  clearCache: jest.Mock;
}

interface MockWebView {
  // The props the adapter gave the library's component.
  props: Record<string, unknown> & { [name: string]: unknown };
  commands: MockCommands;
}

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const instances: MockWebView[] = [];
  const WebView = React.forwardRef(function MockWebView(props: Record<string, unknown>, ref) {
    const record = React.useRef<MockWebView | null>(null);
    if (record.current == null) {
      record.current = {
        props,
        commands: {
          loadUrl: jest.fn(),
          reload: jest.fn(),
          goBack: jest.fn(),
          injectJavaScript: jest.fn(),
          clearCache: jest.fn(),
        },
      };
      instances.push(record.current);
    }
    record.current.props = props;
    React.useImperativeHandle(ref, () => record.current?.commands, []);
    return <View testID="react-native-webview" />;
  });
  return { __esModule: true, default: WebView, mockInstances: instances };
});

const mockInstances = jest.requireMock<{ mockInstances: MockWebView[] }>('react-native-webview').mockInstances;

function nativeView(): MockWebView {
  const instance = mockInstances[mockInstances.length - 1];
  if (!instance) throw new Error('react-native-webview was not rendered');
  return instance;
}

/** Calls one of the library's event props the way the library would. */
function fire(name: string, nativeEvent: Record<string, unknown>, extra: Record<string, unknown> = {}): unknown {
  const handler = nativeView().props[name];
  if (typeof handler !== 'function') throw new Error(`no ${name} prop`);
  let returned: unknown;
  act(() => {
    returned = handler({ nativeEvent, ...extra });
  });
  return returned;
}

const navigation = (url: string, more: Record<string, unknown> = {}) => ({
  url,
  title: '',
  loading: true,
  canGoBack: false,
  canGoForward: false,
  lockIdentifier: 0,
  ...more,
});

function renderWebView(overrides: Partial<EmbeddedWebViewProps> = {}) {
  const props = embeddedWebViewProps(overrides);
  const view = render(<EmbeddedWebView {...props} />);
  const created = props.onWebViewCreated as jest.Mock;
  const handle = created.mock.calls[0]?.[0] as WebViewHandle;
  return { props, handle, rerender: (next: ReactElement) => view.rerender(next), unmount: view.unmount, view };
}

/** A fake page behind the native view: injected scripts run in it, and what it posts comes back as onMessage. */
function connectPage({ isMainFrame = true }: { isMainFrame?: boolean } = {}): FakePage {
  const page = createFakePage({
    isMainFrame,
    onPost: (data) => fire('onMessage', { ...navigation('https://store.example'), data, isMainFrame }),
  });
  nativeView().commands.injectJavaScript.mockImplementation((script: string) => page.run(script));
  return page;
}

beforeEach(() => {
  mockInstances.length = 0;
});

describe('what the library is given', () => {
  it('applies the web view settings and lets every address reach the app', () => {
    renderWebView();
    // The settings themselves are web_view_settings.ts; here: that all of them reach the library.
    expect(nativeView().props).toMatchObject({
      ...webViewSettingsProps({ applicationNameForUserAgent: 'KelboApp/android' }),
      source: { uri: 'https://store.example/?kelbo_main=app_android' },
      nestedScrollEnabled: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    });
  });

  it('leaves the platform user agent alone while the application name is empty', () => {
    renderWebView({ settings: { applicationNameForUserAgent: '' } });
    expect(nativeView().props.applicationNameForUserAgent).toBeUndefined();
  });

  it('registers the bridge and the user scripts as one document-start script that works in a page', () => {
    renderWebView();
    const script = nativeView().props.injectedJavaScriptBeforeContentLoaded;
    expect(typeof script).toBe('string');
    const page = createFakePage({ isMainFrame: false });
    page.run(script as string);
    expect(page.read('typeof window.__kelboBridge.callHandler')).toBe('function');
    expect(page.read('typeof navigator.mobileShareText')).toBe('function');
  });

  it('announces downloads from every frame of the site, sub-frames included', () => {
    renderWebView();
    const page = createFakePage({ isMainFrame: false });
    // Just enough of a document for the announcer: its click listeners, and links.
    page.run(`window.clicks = [];
      window.document = { addEventListener: function (type, listener) { if (type === 'click') window.clicks.push(listener); } };
      window.HTMLAnchorElement = function () {};
      HTMLAnchorElement.prototype.click = function () {};`);
    page.run(nativeView().props.injectedJavaScriptBeforeContentLoaded as string);
    page.run(`window.clicks.forEach(function (listener) {
      listener({ target: { tagName: 'A', href: 'blob:https://store.example/1', parentElement: null,
        hasAttribute: function (name) { return name === 'href' || name === 'download'; },
        getAttribute: function () { return 'a.csv'; } } });
    });`);
    expect(page.posted.map((data) => JSON.parse(data))).toContainEqual({
      kind: 'kelbo-download-intent',
      fingerprint: 'blob:https://store.example/1',
      fileName: 'a.csv',
    });
  });

  it('keeps the first request for the life of the web view', () => {
    const { rerender, props } = renderWebView();
    rerender(<EmbeddedWebView {...props} initialRequest={{ url: 'https://store.example/other' }} />);
    expect(nativeView().props.source).toEqual({ uri: 'https://store.example/?kelbo_main=app_android' });
    expect(mockInstances).toHaveLength(1);
  });

  it('gives the patched view the site, its foreign-navigation event, and downloads only when the app takes them', () => {
    renderWebView({ site: { scheme: 'http', host: 'localhost', port: 8090 } });
    expect(nativeView().props.onFileDownload).toBeUndefined();
    expect(nativeView().props.nativeConfig).toEqual({
      props: { siteScheme: 'http', siteHost: 'localhost', sitePort: 8090, onForeignNavigation: expect.any(Function), hasOnFileDownload: false },
    });
    mockInstances.length = 0;
    renderWebView({ onDownloadStart: jest.fn() });
    expect(nativeView().props.nativeConfig).toMatchObject({ props: { siteHost: 'store.example', sitePort: 0, hasOnFileDownload: true } });
  });

  it('never asks for a navigation decision: the patched view decides by the site rule itself', () => {
    renderWebView();
    expect(nativeView().props.onShouldStartLoadWithRequest).toBeUndefined();
  });
});

describe('navigation gate', () => {
  const foreign = (url: unknown) =>
    act(() => {
      (nativeView().props.nativeConfig as { props: { onForeignNavigation: (e: unknown) => void } }).props.onForeignNavigation({
        nativeEvent: { url },
      });
    });

  it('passes on the foreign main-frame navigations the view has cancelled', () => {
    const { props } = renderWebView();
    foreign('https://other.example/?q=1');
    foreign('');
    foreign(undefined);
    expect((props.onForeignNavigation as jest.Mock).mock.calls).toEqual([['https://other.example/?q=1']]);
  });

  it('passes on nothing once the view is gone', () => {
    const { props, unmount } = renderWebView();
    const config = nativeView().props.nativeConfig as { props: { onForeignNavigation: (e: unknown) => void } };
    unmount();
    config.props.onForeignNavigation({ nativeEvent: { url: 'https://other.example/' } });
    expect(props.onForeignNavigation).not.toHaveBeenCalled();
  });
});

describe('load events', () => {
  it('tells a page start from a history update (both arrive as the library load start)', () => {
    const { props } = renderWebView();
    fire('onLoadStart', navigation('https://store.example/a', { pageStarted: true }));
    fire('onLoadStart', navigation('https://store.example/a#top'));
    fire('onLoadStart', navigation('https://store.example/a', { isReload: true }));
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onLoadStart).toHaveBeenCalledWith('https://store.example/a');
    expect((props.onUpdateVisitedHistory as jest.Mock).mock.calls).toEqual([
      ['https://store.example/a#top', false],
      ['https://store.example/a', true],
    ]);
  });

  it.each([
    [0.1, 10],
    [0.456, 46],
    [1, 100],
    [1.2, 100],
  ])('reports progress %p as %p %%', (progress, percent) => {
    const { props } = renderWebView();
    fire('onLoadProgress', { ...navigation('https://store.example/'), progress });
    expect(props.onProgressChanged).toHaveBeenCalledWith(percent);
  });

  it('reports a finished load once, with its address (absent when empty)', () => {
    const { props } = renderWebView();
    fire('onLoad', navigation('https://store.example/done', { loading: false }));
    fire('onLoad', navigation('', { loading: false }));
    expect((props.onLoadStop as jest.Mock).mock.calls).toEqual([['https://store.example/done'], [null]]);
  });

  // What the patched view sends for a main-frame load that commits nothing (patch 022): no page
  // start and no history update (nothing committed), progress from 10 to 100, and the finish the
  // WebView makes for the aborted navigation moved to the page still shown (none before any page).
  it.each<[string, [string, Record<string, unknown>][]]>([
    [
      'a link answered 204 or 205, or the gate’s own 204 for a foreign request',
      [
        ['onLoadProgress', { progress: 0.1 }],
        ['onLoad', { url: 'https://store.example/catalog/tools', loading: false }],
        ['onLoadProgress', { progress: 1 }],
      ],
    ],
    [
      'the same, its finish after the progress',
      [
        ['onLoadProgress', { progress: 0.1 }],
        ['onLoadProgress', { progress: 1 }],
        ['onLoad', { url: 'https://store.example/catalog/tools', loading: false }],
      ],
    ],
    ['a first load answered 204, or a file the web view downloads', [['onLoadProgress', { progress: 0.1 }], ['onLoadProgress', { progress: 1 }]]],
  ])('ends a load that brings no document (%s) as the page expects: progress to 100, no load start, a finish only at the page shown', (_name, events) => {
    const { props } = renderWebView();
    for (const [name, fields] of events) fire(name, { ...navigation('https://store.example/catalog/tools'), ...fields });
    expect(props.onLoadStart).not.toHaveBeenCalled();
    expect(props.onUpdateVisitedHistory).not.toHaveBeenCalled();
    expect((props.onProgressChanged as jest.Mock).mock.calls.at(-1)).toEqual([100]);
    expect((props.onLoadStop as jest.Mock).mock.calls.filter(([url]) => url !== 'https://store.example/catalog/tools')).toEqual([]);
  });

  it('reports main-frame and sub-resource errors with their frame, and keeps the library overlay off', () => {
    const { props } = renderWebView();
    const preventDefault = jest.fn();
    fire('onError', { ...navigation('https://store.example/'), code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, { preventDefault });
    fire('onLoadSubResourceError', { ...navigation('https://cdn.example/a.js'), code: 3, description: 'SSL error: untrusted' });
    expect(preventDefault).toHaveBeenCalled();
    expect((props.onReceivedError as jest.Mock).mock.calls).toEqual([
      [{ url: 'https://store.example/', isForMainFrame: true }, { type: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
      [{ url: 'https://cdn.example/a.js', isForMainFrame: false }, { type: 3, description: 'SSL error: untrusted' }],
    ]);
  });

  it('reports a lost renderer', () => {
    const { props } = renderWebView();
    fire('onRenderProcessGone', { didCrash: true });
    fire('onRenderProcessGone', { didCrash: false });
    expect((props.onRenderProcessGone as jest.Mock).mock.calls).toEqual([[true], [false]]);
  });

  it('hands a download to the app with the handle of its web view, saying whether a site frame started it', async () => {
    jest.useFakeTimers();
    try {
      const onDownloadStart = jest.fn();
      const { handle } = renderWebView({ onDownloadStart });
      const intent = (fingerprint: string, origin: string) =>
        fire('onMessage', { ...navigation(origin), isMainFrame: false, data: JSON.stringify({ kind: 'kelbo-download-intent', fingerprint }) });
      const named = (fingerprint: string, fileName: string, origin: string) =>
        fire('onMessage', { ...navigation(origin), isMainFrame: true, data: JSON.stringify({ kind: 'kelbo-download-intent', fingerprint, fileName }) });
      const none = { mimeType: null, contentLength: null, fileName: null, contentDisposition: null };
      // The main frame loaded it (a site page's link or form, or the app's own load): no
      // announcement needed; the response's name comes along.
      fire('onFileDownload', {
        downloadUrl: 'https://store.example/price.pdf',
        mimeType: 'application/pdf',
        contentLength: 512,
        contentDisposition: 'attachment; filename="price.pdf"',
        fromMainFrameNavigation: true,
      });
      // A site frame announced it, before or just after the download event.
      intent('blob:https://store.example/1f2e', 'https://m.store.example');
      fire('onFileDownload', { downloadUrl: 'blob:https://store.example/1f2e', mimeType: '', contentLength: -1, contentDisposition: '' });
      fire('onFileDownload', { downloadUrl: 'data:text/csv,a' });
      intent('data:text/csv,a', 'https://store.example');
      // The main frame's own, with the name its link gave it.
      named('https://store.example/export?id=1', 'Отчёт.xlsx', 'https://store.example');
      fire('onFileDownload', { downloadUrl: 'https://store.example/export?id=1', fromMainFrameNavigation: true });
      // Announced by a third-party frame (dropped), or by nobody.
      intent('data:text/plain,x', 'https://ads.example');
      fire('onFileDownload', { downloadUrl: 'data:text/plain,x' });
      fire('onFileDownload', { downloadUrl: 'https://store.example/files/a.pdf', fromMainFrameNavigation: false });
      fire('onFileDownload', { downloadUrl: '' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(onDownloadStart.mock.calls).toEqual([
        [
          handle,
          {
            ...none,
            url: 'https://store.example/price.pdf',
            fromSiteFrame: true,
            mimeType: 'application/pdf',
            contentLength: 512,
            contentDisposition: 'attachment; filename="price.pdf"',
          },
        ],
        [handle, { ...none, url: 'blob:https://store.example/1f2e', fromSiteFrame: true }],
        [handle, { ...none, url: 'data:text/csv,a', fromSiteFrame: true }],
        [handle, { ...none, url: 'https://store.example/export?id=1', fromSiteFrame: true, fileName: 'Отчёт.xlsx' }],
        [handle, { ...none, url: 'data:text/plain,x', fromSiteFrame: false }],
        [handle, { ...none, url: 'https://store.example/files/a.pdf', fromSiteFrame: false }],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the handle', () => {
  it('is given once, before any event, and drives the native view', async () => {
    const events: string[] = [];
    const { handle, props } = renderWebView({
      onWebViewCreated: jest.fn(() => events.push('created')),
      onLoadStart: jest.fn(() => events.push('load start')),
    });
    fire('onLoadStart', navigation('https://store.example/', { pageStarted: true }));
    expect(events).toEqual(['created', 'load start']);
    expect(props.onWebViewCreated).toHaveBeenCalledTimes(1);

    const { commands } = nativeView();
    await handle.loadRequest({ url: 'https://store.example/p?kelbo_main=app_android' });
    await handle.reload();
    await handle.goBack();
    await handle.clearCache();
    expect(commands.loadUrl).toHaveBeenCalledWith('https://store.example/p?kelbo_main=app_android');
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(commands.clearCache).toHaveBeenCalledWith(true);
    await expect(handle.loadRequest({ url: '' })).rejects.toThrow('the address is empty');
  });

  it('answers canGoBack from the latest navigation event', async () => {
    const { handle } = renderWebView();
    await expect(handle.canGoBack()).resolves.toBe(false);
    fire('onLoadStart', navigation('https://store.example/b', { canGoBack: true }));
    await expect(handle.canGoBack()).resolves.toBe(true);
    fire('onLoad', navigation('https://store.example/', { canGoBack: false }));
    await expect(handle.canGoBack()).resolves.toBe(false);
  });

  it('says clearly when the library lacks the patched loadUrl', async () => {
    const { handle } = renderWebView();
    (nativeView().commands as Partial<MockCommands>).loadUrl = undefined;
    await expect(handle.loadRequest({ url: 'https://store.example/' })).rejects.toThrow('are patches/react-native-webview+*.patch applied?');
  });

  it('evaluates a script in the page and gives its value', async () => {
    const { handle } = renderWebView();
    const page = connectPage();
    page.run("window.localStorage = { file: 'data:text/plain;base64,aGk=' };");
    await expect(handle.evaluateJavascript('window.localStorage.file')).resolves.toBe('data:text/plain;base64,aGk=');
    await expect(handle.evaluateJavascript("throw new Error('no storage')")).rejects.toThrow('Error: no storage');
  });

  it('takes no evaluation result from a sub-frame', async () => {
    jest.useFakeTimers();
    try {
      const { handle } = renderWebView();
      const injected: string[] = [];
      nativeView().commands.injectJavaScript.mockImplementation((script: string) => injected.push(script));
      const result = handle.evaluateJavascript('1 + 1');
      const id = /var __kelboRan = .*;\s*if \(__kelboRan\[("[^"]+")\]/.exec(injected[1] ?? '')?.[1];
      expect(id).toBeDefined();
      // An embedded frame that learnt the id still cannot answer for the main frame.
      fire('onMessage', {
        ...navigation('https://ads.example'),
        isMainFrame: false,
        data: JSON.stringify({ kind: 'kelbo-eval-result', id: JSON.parse(id ?? '""'), ok: true, value: 'forged' }),
      });
      jest.advanceTimersByTime(10_000);
      await expect(result).rejects.toThrow('timed out');
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops working when its web view is removed, failing evaluations still waiting', async () => {
    const { handle, unmount } = renderWebView();
    const waiting = handle.evaluateJavascript('1');
    unmount();
    await expect(waiting).rejects.toThrow('The web view has been removed');
    await expect(handle.reload()).rejects.toThrow('The web view has been removed');
    await expect(handle.evaluateJavascript('1')).rejects.toThrow('The web view has been removed');
  });
});

describe('script handlers', () => {
  it('runs a main-frame call with the sending origin and answers the page', async () => {
    const share = jest.fn(() => 'shared');
    renderWebView({ scriptHandlers: { share } });
    const page = connectPage();
    page.run(nativeView().props.injectedJavaScriptBeforeContentLoaded as string);
    page.run("window.__kelboBridge.callHandler('share', { url: 'https://store.example/x' }).then(function (v) { window.answer = v; });");
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(share).toHaveBeenCalledWith([{ url: 'https://store.example/x' }], { origin: 'https://store.example' });
    expect(page.read('window.answer')).toBe('shared');
  });

  it.each([
    ['a sub-frame: run, not answered into the main frame', { isMainFrame: false }, true, false],
    ['an unknown frame (no web message listener): dropped before it is read', {}, false, false],
  ])('handles a call from %s', async (_name, frame, runs, answered) => {
    const share = jest.fn(() => undefined);
    renderWebView({ scriptHandlers: { share } });
    const call = { kind: 'kelbo-bridge-call', callId: 4, handler: 'share', args: [] };
    fire('onMessage', { ...navigation('https://store.example'), ...frame, data: JSON.stringify(call) });
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(share).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(share).toHaveBeenCalledWith([], { origin: 'https://store.example' });
    expect(nativeView().commands.injectJavaScript).toHaveBeenCalledTimes(answered ? 1 : 0);
  });

  // The same table runs in the preview (e2e/tests/protocol.test.mjs), with the app's handlers.
  it.each(protocolCases.cases.map((c) => [c.name, c] as const))('settles a page call to %s as the preview does', async (_name, { call, settles }) => {
    const sheets = new ShareGate({ now: () => 0, isInBackground: () => false, report: () => undefined });
    renderWebView({ scriptHandlers: { [SHARE_HANDLER]: createShareHandler(sheets) } });
    const page = connectPage();
    page.run(nativeView().props.injectedJavaScriptBeforeContentLoaded as string);
    page.run(`window.__kelboBridge.callHandler.apply(null, ${JSON.stringify(call)}).then(
      function (v) { window.outcome = { ok: true, value: v }; },
      function (e) { window.outcome = { ok: false, value: e.message }; });`);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(JSON.parse(JSON.stringify(page.read('window.outcome')))).toEqual(settles);
  });

  it('ignores messages that are not the bridge', () => {
    const share = jest.fn();
    renderWebView({ scriptHandlers: { share } });
    for (const data of ['not json', '{"kind":"kelbo-bridge-call"}', JSON.stringify({ type: 'site-analytics' })]) {
      fire('onMessage', { ...navigation('https://store.example'), isMainFrame: true, data });
    }
    expect(share).not.toHaveBeenCalled();
    expect(nativeView().commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh and the scroll position', () => {
  const scroll = (y: number) => fire('onScroll', { contentOffset: { x: 0, y } });

  it('offers pull-to-refresh only while the page is at its top', () => {
    const onRefresh = jest.fn();
    const { view } = renderWebView({ pullToRefresh: { enabled: true, refreshing: false, onRefresh } });
    const control = () => view.UNSAFE_getByType(RefreshControl).props as { enabled: boolean; onRefresh: () => void };
    expect(view.UNSAFE_getByType(ScrollView)).toBeTruthy();
    expect(control().enabled).toBe(true);
    scroll(120);
    expect(control().enabled).toBe(false);
    scroll(300);
    scroll(0);
    expect(control().enabled).toBe(true);
    control().onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('keeps the control off when the page turns it off, and shows its refreshing state', () => {
    const { view, props, rerender } = renderWebView({ pullToRefresh: { enabled: false, refreshing: false, onRefresh: jest.fn() } });
    expect(view.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    rerender(<EmbeddedWebView {...props} pullToRefresh={{ enabled: true, refreshing: true, onRefresh: jest.fn() }} />);
    expect(view.UNSAFE_getByType(RefreshControl).props).toMatchObject({ enabled: true, refreshing: true });
  });

  it('reports every scroll offset to the page, and ignores an event without a usable one', () => {
    const onPageScroll = jest.fn();
    renderWebView({ onPageScroll });
    scroll(120);
    scroll(80);
    fire('onScroll', { contentOffset: { x: 0, y: Number.NaN } });
    fire('onScroll', {});
    scroll(0);
    expect(onPageScroll.mock.calls).toEqual([[120], [80], [0]]);
  });

  it('renders the web view alone without pull-to-refresh, and listens to scrolling only when asked', () => {
    const { view } = renderWebView();
    expect(view.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(nativeView().props.onScroll).toBeUndefined();
  });
});

describe('what the adapter does on its own', () => {
  it.each([
    ['below nothing', -0.2, [[0]]],
    ['not a number', Number.NaN, []],
    ['endless', Number.POSITIVE_INFINITY, []],
    ['missing', undefined, []],
  ])('keeps progress %s out of range', (_name, progress, calls) => {
    const { props } = renderWebView();
    fire('onLoadProgress', { ...navigation('https://store.example/'), progress });
    expect((props.onProgressChanged as jest.Mock).mock.calls).toEqual(calls);
  });

  it('hands each event to the handlers of the latest render, not of the first', () => {
    const { props, rerender } = renderWebView();
    const onLoadStart = jest.fn();
    rerender(<EmbeddedWebView {...props} onLoadStart={onLoadStart} />);
    fire('onLoadStart', navigation('https://store.example/b', { pageStarted: true }));
    expect(onLoadStart).toHaveBeenCalledWith('https://store.example/b');
    expect(props.onLoadStart).not.toHaveBeenCalled();
  });

  it('reports an error the library gives without address or description', () => {
    const { props } = renderWebView();
    fire('onError', { code: -6 }, { preventDefault: jest.fn() });
    fire('onLoadSubResourceError', { code: 3 });
    expect((props.onReceivedError as jest.Mock).mock.calls).toEqual([
      [{ url: '', isForMainFrame: true }, { type: -6, description: '' }],
      [{ url: '', isForMainFrame: false }, { type: 3, description: '' }],
    ]);
  });

  it('takes a download the platform says is empty as such, and ignores one without an address', async () => {
    jest.useFakeTimers();
    try {
      const onDownloadStart = jest.fn();
      renderWebView({ onDownloadStart });
      fire('onFileDownload', {});
      fire('onFileDownload', { downloadUrl: 'https://store.example/empty.txt', contentLength: 0, fromMainFrameNavigation: true });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(onDownloadStart.mock.calls.map(([, download]: [unknown, unknown]) => download)).toEqual([
        { url: 'https://store.example/empty.txt', fromSiteFrame: true, mimeType: null, contentLength: 0, contentDisposition: null, fileName: null },
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  /**
   * A site sub-frame running the document-start script the adapter gives the library, with links
   * that download under `fileName`; what it posts reaches the adapter. `tap` taps a link to `href`.
   */
  function siteFrameWithDownloadLinks(fileName: string) {
    const frame = createFakePage({
      isMainFrame: false,
      onPost: (data) => fire('onMessage', { ...navigation('https://m.store.example'), isMainFrame: false, data }),
    });
    frame.run(`
      var clicks = [];
      window.document = { addEventListener: function (type, listener) { clicks.push(listener); } };
      window.HTMLAnchorElement = function (href) { this.href = href; this.tagName = 'A'; this.parentElement = null; };
      HTMLAnchorElement.prototype.hasAttribute = function (name) { return name === 'href' || name === 'download'; };
      HTMLAnchorElement.prototype.getAttribute = function (name) { return name === 'download' ? ${JSON.stringify(fileName)} : null; };
      HTMLAnchorElement.prototype.click = function () {};`);
    frame.run(nativeView().props.injectedJavaScriptBeforeContentLoaded as string);
    return {
      tap: (href: string) =>
        frame.run(`clicks.forEach(function (listener) { listener({ target: new HTMLAnchorElement(${JSON.stringify(href)}) }); });`),
    };
  }

  it('gives the download announcer to every frame, so a site frame’s download is known as one', async () => {
    jest.useFakeTimers();
    try {
      const onDownloadStart = jest.fn();
      renderWebView({ onDownloadStart, userScripts: [] });
      siteFrameWithDownloadLinks('Прайс.pdf').tap('https://store.example/files/price.pdf');
      fire('onFileDownload', { downloadUrl: 'https://store.example/files/price.pdf', mimeType: 'application/pdf', contentLength: 2048 });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(onDownloadStart.mock.calls[0]?.[1]).toEqual({
        url: 'https://store.example/files/price.pdf',
        fromSiteFrame: true,
        mimeType: 'application/pdf',
        contentLength: 2048,
        contentDisposition: null,
        fileName: 'Прайс.pdf',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  // A data: link holds its whole file: the page announces a long one by its head and length, and
  // the adapter must take the download's fingerprint the same way, on both sides of 512 characters.
  it.each([511, 512, 513, 100_000])('knows a site frame’s data: link of %i characters as its own when it downloads', async (length) => {
    jest.useFakeTimers();
    try {
      const onDownloadStart = jest.fn();
      renderWebView({ onDownloadStart, userScripts: [] });
      const prefix = 'data:text/csv;base64,';
      const url = `${prefix}${'A'.repeat(length - prefix.length)}`;
      siteFrameWithDownloadLinks('Сравнение.csv').tap(url);
      fire('onFileDownload', { downloadUrl: url, mimeType: 'text/csv' });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(onDownloadStart.mock.calls).toHaveLength(1);
      expect(onDownloadStart.mock.calls[0]?.[1]).toMatchObject({ url, fromSiteFrame: true, fileName: 'Сравнение.csv' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands nothing on once the view is gone: no message, no download, no script into it', async () => {
    jest.useFakeTimers();
    try {
      const share = jest.fn();
      const onDownloadStart = jest.fn();
      const { unmount, handle } = renderWebView({ scriptHandlers: { share }, onDownloadStart });
      const { props, commands } = nativeView();
      // A download still waiting for its announcement when the view goes.
      fire('onFileDownload', { downloadUrl: 'blob:https://store.example/late' });
      unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      (props.onMessage as (event: unknown) => void)({
        nativeEvent: { ...navigation('https://store.example'), isMainFrame: true, data: JSON.stringify({ kind: 'kelbo-bridge-call', callId: 1, handler: 'share', args: [] }) },
      });
      await expect(handle.evaluateJavascript('1')).rejects.toThrow('removed');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(onDownloadStart).not.toHaveBeenCalled();
      expect(share).not.toHaveBeenCalled();
      expect(commands.injectJavaScript).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('lays the web view out in the pull-to-refresh control, or with the page’s own style without it', () => {
    const style = { flex: 1, marginTop: 7 };
    renderWebView({ style });
    expect(nativeView().props.containerStyle).toEqual(style);
    mockInstances.length = 0;
    const { view } = renderWebView({ style, pullToRefresh: { enabled: true, refreshing: false, onRefresh: jest.fn() } });
    expect(nativeView().props.containerStyle).toEqual({ flex: 1 });
    expect(view.UNSAFE_getByType(ScrollView).props.style).toEqual(style);
  });
});
