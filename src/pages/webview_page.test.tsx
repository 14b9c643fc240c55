import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Buffer } from 'node:buffer';
import { useLayoutEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { NetworkWrapper } from '../network_wrapper';
import { connectivity, backButton, appLifecycle, fakes } from '../platform/fakes';
import { fakeWebViews, liveWebView, siteDownloadRequest } from '../platform/fakes/web_view';
import { buildDocumentStartScript } from '../platform/web_view/document_start_script';
import { PageProtocol } from '../platform/web_view/protocol/page_protocol';
import { createFakePage } from '../platform/web_view/testing/fake_page';
import type { DownloadRequest } from '../platform/web_view/web_view_types';
import { KelboBaseUrlConfig, kelboBaseUrlService } from '../utils/link_utils';
import { ObservableValue } from '../utils/observable';
import { WebviewPage } from './webview_page';
import { LOAD_OUTCOME_WAIT_MS } from './webview_page/last_visited/recorder';
import { LAYERS_MOUNT_LATEST_MS } from './webview_page/use_layers_mounted';

// The platform's light/dark setting, as useColorScheme gives it; switchColorScheme changes it
// while the app runs, as the phone's setting does.
let mockColorScheme: 'light' | 'dark' | null = null;
const mockColorSchemeListeners = new Set<() => void>();
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const subscribe = (listener: () => void) => {
    mockColorSchemeListeners.add(listener);
    return () => void mockColorSchemeListeners.delete(listener);
  };
  const useColorScheme = () => useSyncExternalStore(subscribe, () => mockColorScheme);
  return { __esModule: true, default: useColorScheme };
});
function switchColorScheme(scheme: 'light' | 'dark') {
  mockColorScheme = scheme;
  mockColorSchemeListeners.forEach((listener) => listener());
}
afterEach(() => {
  mockColorScheme = null;
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/** Past the time a load stop waits for an error of its own before its address is saved. */
const afterLoadOutcome = () => act(() => new Promise((resolve) => setTimeout(resolve, LOAD_OUTCOME_WAIT_MS + 20)));

// The page reports what its gates held back as it goes. A test that leaves something held back
// removes the page itself and reads the report; one sent as the page is removed after the test
// would be read by no test, so it fails the test that left it.
let removedByTest = false;
let reportsBeforeRemovalAfterTest: number | null = null;
function RemovalWatch({ children }: { children: ReactElement }) {
  // Layout-effect cleanups of a removed tree run before any of its effect cleanups (the gates').
  useLayoutEffect(
    () => () => {
      if (!removedByTest) reportsBeforeRemovalAfterTest = fakes.monitoring.captured.length;
    },
    [],
  );
  return children;
}
afterEach(() => {
  // Runs after the testing library has removed what the test left mounted.
  const before = reportsBeforeRemovalAfterTest;
  removedByTest = false;
  reportsBeforeRemovalAfterTest = null;
  if (before != null) expect(messages().slice(before)).toEqual([]);
});

function renderPage(initialUri: URL | null = null) {
  const pendingDeepLink = new ObservableValue<URL | null>(null);
  const searchVisible = new ObservableValue(false);
  const view = render(
    <RemovalWatch>
      <NetworkWrapper
        child={<WebviewPage initialUri={initialUri} pendingDeepLink={pendingDeepLink} searchVisible={searchVisible} />}
      />
    </RemovalWatch>,
  );
  const unmount = () => {
    removedByTest = true;
    view.unmount();
  };
  return { ...view, unmount, pendingDeepLink, searchVisible };
}

/** The page once its web view has started its first load: layers and listeners are mounted. */
async function renderReadyPage(initialUri: URL | null = null) {
  const page = renderPage(initialUri);
  await firstLoadStart();
  return page;
}

async function firstLoadStart() {
  await act(async () => liveWebView().props.onLoadStart(liveWebView().props.initialRequest.url));
  await flush();
}

const mainFrame = (url: string) => ({ url, isForMainFrame: true });

/** Holds every opening of the key-value store until `release`; `restore` puts the real one back. */
function holdStore() {
  const { keyValueStore } = jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes');
  const open = keyValueStore.open;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  keyValueStore.open = async () => {
    await gate;
    return open();
  };
  return { release, restore: () => (keyValueStore.open = open) };
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
const messages = () => fakes.monitoring.captured.map(({ error }) => (error as Error).message);

describe('page core', () => {
  it('shows one web view at once, with the marked base address and the app\'s user agent', async () => {
    renderPage();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    await flush();
    expect(fakeWebViews).toHaveLength(1);
    expect(liveWebView().props.initialRequest).toEqual({ url: 'https://store.example/?kelbo_main=app_android' });
    expect(liveWebView().props.settings.applicationNameForUserAgent).toBe('KelboApp/android');
  });

  it('starts online with a stored address and a launch link in one web view, at the launch link', async () => {
    fakes.store.entries.set('last_visited_url', 'https://store.example/p/stored');
    await renderReadyPage(new URL('https://store.example/p/launch'));
    await flush();
    expect(fakeWebViews).toHaveLength(1);
    expect(liveWebView().props.initialRequest.url).toBe('https://store.example/p/launch?kelbo_main=app_android');
  });

  it('releases the splash once, after the frame that shows the web view with its layers', async () => {
    renderPage();
    await flush();
    expect(fakes.splash.releases).toBe(0);
    await act(async () => liveWebView().props.onLoadStart(null));
    await waitFor(() => expect(fakes.splash.releases).toBe(1));
    await act(async () => liveWebView().props.onLoadStart(null));
    await flush();
    expect(fakes.splash.releases).toBe(1);
  });

  it('loads a pending site link in the same web view and clears it at once; ignores a foreign one and none', async () => {
    const { pendingDeepLink } = await renderReadyPage();
    const webView = liveWebView();
    await act(async () => {
      pendingDeepLink.value = new URL('https://store.example/p/7?a=1&b=2#reviews');
    });
    expect(pendingDeepLink.value).toBeNull();
    await act(async () => {
      pendingDeepLink.value = new URL('https://evil.example/');
    });
    expect(pendingDeepLink.value).toBeNull();
    await flush();
    expect(webView.loads).toEqual([{ url: 'https://store.example/p/7?kelbo_main=app_android&a=1&b=2#reviews' }]);
    expect(fakeWebViews).toHaveLength(1);
  });

  it('reports a pending link that fails to load', async () => {
    const { pendingDeepLink } = await renderReadyPage();
    liveWebView().loadError = new Error('web view gone');
    await act(async () => {
      pendingDeepLink.value = new URL('https://store.example/p/8');
    });
    await flush();
    expect(messages()).toEqual(['web view gone']);
  });

  describe('base address change', () => {
    const original = kelboBaseUrlService().config;
    afterEach(() => {
      // The page goes first: putting the address back must not reach it outside the test.
      cleanup();
      kelboBaseUrlService().updateConfig(original);
    });

    it('clears the cache and the error, shows the veil and opens a new web view at the new base', async () => {
      await renderReadyPage();
      const first = liveWebView();
      await act(async () => first.props.onReceivedError(mainFrame('https://store.example/'), { type: -2, description: 'x' }));
      expect(screen.getByText('Ошибка загрузки страницы')).toBeTruthy();
      await act(async () => kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig('https', 'shop.example', null)));
      await flush();
      expect(first.cacheClears).toBe(1);
      expect(fakeWebViews).toHaveLength(2);
      expect(liveWebView().props.initialRequest.url).toBe('https://shop.example/?kelbo_main=app_android');
      expect(screen.queryByText('Ошибка загрузки страницы')).toBeNull();
      expect(screen.getByTestId('loading-veil')).toBeTruthy();
    });

    it('still opens the new web view when clearing the cache fails, and reports it', async () => {
      await renderReadyPage();
      liveWebView().clearCacheError = new Error('cache locked');
      await act(async () => kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig('https', 'shop.example', null)));
      await flush();
      expect(fakeWebViews).toHaveLength(2);
      expect(messages()).toEqual(['cache locked']);
    });

    it('does nothing after the page is removed', async () => {
      const { unmount, pendingDeepLink } = await renderReadyPage();
      const webView = liveWebView();
      unmount();
      await act(async () => {
        pendingDeepLink.value = new URL('https://store.example/late');
        kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig('https', 'shop.example', null));
      });
      await flush();
      expect(webView.loads).toEqual([]);
      expect(webView.cacheClears).toBe(0);
      expect(fakeWebViews).toHaveLength(1);
    });
  });
});

describe('the first render, and what arrives before the layers and listeners mount', () => {
  const banner = () => screen.queryByText('Нет подключения к интернету');

  it('draws the web view alone at first, with its first request; layers, listeners and the splash release follow its first load start', async () => {
    renderPage(new URL('https://store.example/p/3'));
    expect(fakeWebViews.map((view) => view.props.initialRequest.url)).toEqual(['https://store.example/p/3?kelbo_main=app_android']);
    await flush();
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect(screen.queryByTestId('search-open')).toBeNull();
    expect(screen.queryByTestId('navigation-bar-area')).toBeNull();
    expect(fakes.back.handlers).toHaveLength(0);
    expect(fakes.systemBars.applied).toEqual([]);
    expect(fakes.splash.releases).toBe(0);

    await firstLoadStart();
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.getByTestId('navigation-bar-area')).toBeTruthy();
    expect(fakes.back.handlers).toHaveLength(1);
    expect(fakes.systemBars.applied).toHaveLength(1);
    expect(fakes.splash.releases).toBe(1);
    expect(fakeWebViews).toHaveLength(1);
  });

  it('mounts them for a first load that fails before it is reported started, with the error panel', async () => {
    renderPage();
    await flush();
    await act(async () =>
      liveWebView().props.onReceivedError(mainFrame('https://store.example/?kelbo_main=app_android'), { type: -2, description: 'x' }),
    );
    await flush();
    expect(screen.getByText('Ошибка загрузки страницы')).toBeTruthy();
    expect(fakes.back.handlers).toHaveLength(1);
  });

  it('mounts them after the time limit for a web view that reports nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      renderPage();
      await act(async () => void jest.advanceTimersByTime(LAYERS_MOUNT_LATEST_MS - 1));
      expect(fakes.back.handlers).toHaveLength(0);
      await act(async () => void jest.advanceTimersByTime(1));
      expect(fakes.back.handlers).toHaveLength(1);
      expect(screen.getByTestId('loading-veil')).toBeTruthy();
      await act(async () => void jest.runOnlyPendingTimers());
      expect(fakes.splash.releases).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a link that arrived meanwhile when its listener starts, in the same web view', async () => {
    const { pendingDeepLink } = renderPage();
    await flush();
    await act(async () => {
      pendingDeepLink.value = new URL('https://store.example/cart?x=1');
    });
    expect(liveWebView().loads).toEqual([]);
    await firstLoadStart();
    expect(liveWebView().loads).toEqual([{ url: 'https://store.example/cart?kelbo_main=app_android&x=1' }]);
    expect(pendingDeepLink.value).toBeNull();
    expect(fakeWebViews).toHaveLength(1);
  });

  it.each([
    ['lost: the banner shows', [['none']], true],
    ['lost and back again: nothing shows', [['none'], ['wifi']], false],
  ] as const)('follows a connection that was %s once the listeners mount', async (_name, changes, bannerShown) => {
    renderPage();
    await flush();
    await act(async () => {
      for (const kinds of changes) connectivity.emit([...kinds]);
    });
    await firstLoadStart();
    expect(banner() != null).toBe(bannerShown);
    expect(fakeWebViews).toHaveLength(1);
  });

  it('leaves the app on a back press meanwhile, and takes presses once its listener is mounted', async () => {
    renderPage();
    await flush();
    await act(async () => void backButton.press());
    expect(fakes.back.exits).toBe(1);
    expect(liveWebView().backs).toBe(0);

    await firstLoadStart();
    liveWebView().history.push('https://store.example/p/1');
    await act(async () => void backButton.press());
    await flush();
    expect(liveWebView().backs).toBe(1);
    expect(fakes.back.exits).toBe(1);
  });

  it('follows a base address changed meanwhile when its listener starts', async () => {
    const original = kelboBaseUrlService().config;
    try {
      renderPage();
      await flush();
      await act(async () => kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig('https', 'shop.example', null)));
      expect(fakeWebViews).toHaveLength(1);
      await firstLoadStart();
      expect(fakeWebViews).toHaveLength(2);
      expect(liveWebView().props.initialRequest.url).toBe('https://shop.example/?kelbo_main=app_android');
    } finally {
      cleanup();
      kelboBaseUrlService().updateConfig(original);
    }
  });
});

describe('layers', () => {
  it('shows the veil while loading and hides it at 100 %', async () => {
    await renderReadyPage();
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
    await act(async () => liveWebView().props.onProgressChanged(100));
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    await act(async () => liveWebView().props.onProgressChanged(10));
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
  });

  it.each([
    ['host lookup in the main frame', { url: 'https://store.example/', isForMainFrame: true }, -2, true],
    ['connect in the main frame', { url: 'https://store.example/', isForMainFrame: true }, -6, true],
    ['another kind in the main frame', { url: 'https://store.example/', isForMainFrame: true }, -8, false],
    ['host lookup of an image', { url: 'https://cdn.example/a.png', isForMainFrame: false }, -2, false],
    ['main-frame flag absent', { url: 'https://store.example/', isForMainFrame: null }, -2, false],
  ])('error panel for %s: %s', async (_name, request, type, shown) => {
    await renderReadyPage();
    await act(async () => liveWebView().props.onReceivedError(request, { type, description: 'net::ERR' }));
    expect(screen.queryByText('Ошибка загрузки страницы') != null).toBe(shown);
  });

  it('retry loads the failed address unchanged; its load start hides the panel', async () => {
    await renderReadyPage();
    const failedUrl = 'https://store.example/p/1?kelbo_main=app_android';
    await act(async () => liveWebView().props.onReceivedError(mainFrame(failedUrl), { type: -2, description: '' }));
    fireEvent.press(screen.getByText('попробовать снова'));
    await flush();
    expect(liveWebView().loads).toEqual([{ url: failedUrl }]);
    await act(async () => liveWebView().props.onLoadStart(failedUrl));
    expect(screen.queryByText('Ошибка загрузки страницы')).toBeNull();
  });

  it('retry loads only a site address: after a foreign one failed, it opens the site instead', async () => {
    await renderReadyPage();
    await act(async () => liveWebView().props.onReceivedError(mainFrame('https://evil.example/phish'), { type: -2, description: '' }));
    fireEvent.press(screen.getByText('попробовать снова'));
    await flush();
    expect(liveWebView().loads).toEqual([{ url: 'https://store.example/?kelbo_main=app_android' }]);
  });

  it('hands the web view its site, and launches what the native gate cancelled, one a second; what it held back is reported as the page goes', async () => {
    const { unmount } = await renderReadyPage();
    expect(liveWebView().props.site).toMatchObject({ scheme: 'https', host: 'store.example', port: null });
    await act(async () => {
      liveWebView().props.onForeignNavigation('https://evil.example/a?x=1');
      liveWebView().props.onForeignNavigation('https://evil.example/b');
      // A site address the native rule refused: stays out, not launched (it could open the app itself).
      liveWebView().props.onForeignNavigation('https://store.example/odd');
    });
    await flush();
    expect(fakes.launcher.opened).toEqual(['https://evil.example/a?x=1']);
    expect(messages()).toEqual(['The web view kept out a site address: https://store.example/odd']);
    // The page goes within the second: its gate reports the launch it dropped now, not later in another test's run.
    unmount();
    expect(messages()).toEqual([
      'The web view kept out a site address: https://store.example/odd',
      'Dropped 1 launch started by the page (0 in the background, 1 within a second of the last one): https://evil.example/b',
    ]);
  });

  it('lays the red banner over the page while offline; the web view keeps its page', async () => {
    await renderReadyPage();
    await act(async () => connectivity.emit(['none']));
    expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
    expect(fakeWebViews).toHaveLength(1);
  });

  it('the search button goes away while the page scrolls down, and is back on a scroll up, at the top or on a new page', async () => {
    await renderReadyPage();
    const webView = liveWebView();
    // Away, it takes no touches (it stays in the focus order and a reader's reach).
    const shown = () => screen.getByTestId('search-button').props.pointerEvents !== 'none';
    await act(async () => webView.props.onPageScroll?.(300));
    expect(shown()).toBe(false);
    await act(async () => webView.props.onPageScroll?.(200));
    expect(shown()).toBe(true);
    await act(async () => webView.props.onPageScroll?.(900));
    expect(shown()).toBe(false);
    await act(async () => webView.props.onPageScroll?.(0));
    expect(shown()).toBe(true);
    await act(async () => webView.props.onPageScroll?.(900));
    await act(async () => webView.props.onLoadStart('https://store.example/next'));
    expect(shown()).toBe(true);
  });

  it('frames the page area between the status bar and the navigation bar of the phone', async () => {
    await renderReadyPage();
    expect(styleOf('page-screen')).toMatchObject({ paddingTop: 24, backgroundColor: '#FFFFFF' });
    expect(styleOf('navigation-bar-area')).toMatchObject({ height: 48 });
  });

  it('turns the strip under the status bar red while offline', async () => {
    await renderReadyPage();
    const white = styleOf('page-screen').backgroundColor;
    await act(async () => connectivity.emit(['none']));
    expect(styleOf('page-screen').backgroundColor).not.toBe(white);
    expect(styleOf('page-screen').backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    await act(async () => connectivity.emit(['wifi']));
    await flush();
    expect(styleOf('page-screen').backgroundColor).toBe(white);
  });

  it.each([
    ['light', '#FFFFFF'],
    ['dark', '#000000'],
  ] as const)('paints the navigation bar for the %s setting, and styles the system bars so', async (scheme, colour) => {
    mockColorScheme = scheme;
    await renderReadyPage();
    expect(styleOf('navigation-bar-area').backgroundColor).toBe(colour);
    expect(fakes.systemBars.applied.at(-1)?.navigationBarColor).toBe(colour);
  });

  it('restyles the system bars when the shopper switches between light and dark while the app runs', async () => {
    mockColorScheme = 'light';
    await renderReadyPage();
    await act(async () => switchColorScheme('dark'));
    expect(styleOf('navigation-bar-area').backgroundColor).toBe('#000000');
    // Back and Home drawn light on the black bar.
    expect(fakes.systemBars.applied.at(-1)).toMatchObject({ navigationBarColor: '#000000', navigationBarIcons: 'light' });
    await act(async () => switchColorScheme('light'));
    expect(fakes.systemBars.applied.at(-1)).toMatchObject({ navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' });
  });

  it('starts with the search overlay hidden and the search button shown', async () => {
    await renderReadyPage();
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.queryByTestId('search-overlay')).toBeNull();
  });

  it('opens the search overlay from the search button and hides the button meanwhile', async () => {
    const { searchVisible } = await renderReadyPage();
    fireEvent.press(screen.getByTestId('search-open'));
    expect(searchVisible.value).toBe(true);
    expect(screen.queryByTestId('search-open')).toBeNull();
    expect(screen.getByTestId('search-overlay')).toBeTruthy();
  });
});

describe('last visited address and reconnecting', () => {
  it('saves site addresses from load stops and history updates only', async () => {
    await renderReadyPage();
    const webView = liveWebView();
    await act(async () => {
      webView.props.onLoadStop('https://store.example/p/1');
      webView.props.onLoadStop('https://other.example/');
      webView.props.onLoadStop(null);
      webView.props.onUpdateVisitedHistory('https://m.store.example/c/2#x', false);
      webView.props.onUpdateVisitedHistory('not an address', false);
    });
    await afterLoadOutcome();
    expect(fakes.store.writes).toEqual([
      ['last_visited_url', 'https://store.example/p/1'],
      ['last_visited_url', 'https://m.store.example/c/2#x'],
    ]);
  });

  it('keeps the banner until the stored address is read, then opens it in a new web view', async () => {
    fakes.store.entries.set('last_visited_url', 'https://store.example/p/5?size=42');
    await renderReadyPage();
    await act(async () => connectivity.emit(['none']));
    let release: (v: unknown) => void = () => undefined;
    fakes.store.readError = null;
    const gate = new Promise((resolve) => (release = resolve));
    const { keyValueStore } = jest.requireActual<typeof import('../platform/fakes')>('../platform/fakes');
    const open = keyValueStore.open;
    keyValueStore.open = async () => {
      await gate;
      return open();
    };
    await act(async () => connectivity.emit(['wifi']));
    expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
    release(null);
    await flush();
    keyValueStore.open = open;
    expect(screen.queryByText('Нет подключения к интернету')).toBeNull();
    expect(fakeWebViews).toHaveLength(2);
    expect(liveWebView().props.initialRequest.url).toBe('https://store.example/p/5?kelbo_main=app_android&size=42');
  });

  it.each([
    ['nothing stored', null],
    ['a value that does not parse', 'store.example/p/5'],
    ['a foreign address', 'https://evil.example/p/5'],
  ])('reconnecting with %s opens a new web view at the start request', async (_name, stored) => {
    if (stored != null) fakes.store.entries.set('last_visited_url', stored);
    await renderReadyPage(new URL('https://store.example/start'));
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit(['cellular']));
    await flush();
    expect(fakeWebViews).toHaveLength(2);
    expect(liveWebView().props.initialRequest.url).toBe('https://store.example/start?kelbo_main=app_android');
  });

  it('keeps the banner and the web view when the device goes offline again before the stored address is read', async () => {
    fakes.store.entries.set('last_visited_url', 'https://store.example/p/5');
    await renderReadyPage();
    await act(async () => connectivity.emit(['none']));
    const store = holdStore();
    await act(async () => connectivity.emit(['wifi']));
    await act(async () => connectivity.emit(['none']));
    store.release();
    await flush();
    store.restore();
    expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
    expect(fakeWebViews).toHaveLength(1);
  });

  it('reports nothing when it reconnects with nothing stored', async () => {
    await renderReadyPage();
    await act(async () => connectivity.emit(['none']));
    await act(async () => connectivity.emit(['wifi']));
    await flush();
    expect(fakeWebViews).toHaveLength(2);
    expect(fakes.monitoring.captured).toEqual([]);
  });

  it('reports a failed write of the last visited address', async () => {
    await renderReadyPage();
    fakes.store.writeError = new Error('disk full');
    await act(async () => liveWebView().props.onLoadStop('https://store.example/p/1'));
    await afterLoadOutcome();
    expect(fakes.monitoring.captured).toEqual([expect.objectContaining({ where: 'last visited write' })]);
    expect(messages()).toEqual(['disk full']);
  });

  it('reports a failed read and still reconnects', async () => {
    await renderReadyPage();
    await act(async () => connectivity.emit(['none']));
    fakes.store.readError = new Error('storage broke');
    await act(async () => connectivity.emit(['wifi']));
    await flush();
    expect(messages()).toEqual(['storage broke']);
    expect(fakeWebViews).toHaveLength(2);
  });

  it('ends in the latest state when the connection flaps, with one new web view for the last return', async () => {
    fakes.store.entries.set('last_visited_url', 'https://store.example/p/9');
    await renderReadyPage();
    await act(async () => {
      connectivity.emit(['none']);
      connectivity.emit(['wifi']);
      connectivity.emit(['none']);
      connectivity.emit(['wifi']);
      connectivity.emit(['none']);
    });
    await flush();
    expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
    expect(fakeWebViews).toHaveLength(1);
    await act(async () => connectivity.emit(['wifi']));
    await flush();
    expect(screen.queryByText('Нет подключения к интернету')).toBeNull();
    expect(fakeWebViews).toHaveLength(2);
  });

  it.each([
    ['Android: load stop just before the error, then the history of the error page', ['start', 'stop', 'error', 'history']],
    ['the preview: the error first, then history and stop of the error page', ['start', 'error', 'history', 'stop']],
  ])(
    'a start while offline keeps the page of the earlier run, and back online opens it (%s)',
    async (_name, reports) => {
      const earlierRun = 'https://store.example/product/42';
      fakes.store.entries.set('last_visited_url', earlierRun);
      fakes.connectivity.current = ['none'];
      await renderReadyPage();
      expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
      const webView = liveWebView();
      const start = 'https://store.example?kelbo_main=app_android';
      await act(async () => {
        for (const report of reports) {
          if (report === 'start') webView.props.onLoadStart(start);
          if (report === 'stop') webView.props.onLoadStop(start);
          if (report === 'history') webView.props.onUpdateVisitedHistory(start, false);
          if (report === 'error') webView.props.onReceivedError(mainFrame(start), { type: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
        }
      });
      await afterLoadOutcome();
      expect(screen.getByText('Ошибка загрузки страницы')).toBeTruthy();
      expect(fakes.store.writes).toEqual([]);

      fakes.connectivity.current = ['wifi'];
      await act(async () => connectivity.emit(['wifi']));
      await flush();
      expect(fakeWebViews).toHaveLength(2);
      expect(liveWebView().props.initialRequest.url).toBe('https://store.example/product/42?kelbo_main=app_android');
    },
  );

  it('a failed sub-frame load does not keep its page from being saved', async () => {
    await renderReadyPage();
    const webView = liveWebView();
    await act(async () => {
      webView.props.onLoadStart('https://store.example/p/1');
      webView.props.onReceivedError({ url: 'https://ads.example/frame', isForMainFrame: false }, { type: -2, description: 'x' });
      webView.props.onLoadStop('https://store.example/p/1');
    });
    await afterLoadOutcome();
    expect(fakes.store.writes).toEqual([['last_visited_url', 'https://store.example/p/1']]);
  });

  it('recreates a web view whose renderer died at the last visited address, and reports it', async () => {
    fakes.store.entries.set('last_visited_url', 'https://store.example/cart');
    await renderReadyPage();
    await act(async () => liveWebView().props.onRenderProcessGone(true));
    await flush();
    expect(fakeWebViews).toHaveLength(2);
    expect(liveWebView().props.initialRequest.url).toBe('https://store.example/cart?kelbo_main=app_android');
    expect(messages()).toEqual(["The web view's renderer crashed"]);
  });
});

describe('a loss of connection keeps a whole page', () => {
  const BANNER = 'Нет подключения к интернету';
  const stored = 'https://store.example/p/2';

  /** The page as a shopper left it: two pages of history, the second one loaded and saved. */
  async function loadedPage() {
    fakes.store.entries.set('last_visited_url', stored);
    await renderReadyPage();
    const webView = liveWebView();
    await act(async () => {
      webView.props.onLoadStart('https://store.example/?kelbo_main=app_android');
      webView.props.onLoadStop('https://store.example/?kelbo_main=app_android');
    });
    await act(async () => webView.handle.loadRequest({ url: stored }));
    await act(async () => {
      webView.props.onLoadStart(stored);
      webView.props.onLoadStop(stored);
    });
    return webView;
  }

  /** A link tapped while offline: Android's order, its load stops, then fails (no host). */
  async function failedLoad(webView: ReturnType<typeof liveWebView>) {
    const address = 'https://store.example/p/3';
    await act(async () => {
      webView.props.onLoadStart(address);
      webView.props.onLoadStop(address);
      webView.props.onReceivedError(mainFrame(address), { type: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    });
  }

  describe('whatever the drop lasts', () => {
    // The clock is faked once the page is up, so that a minute passes at once.
    afterEach(() => jest.useRealTimers());
    const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

    it.each([
      [500, 'nothing failed', 1],
      [1_000, 'nothing failed', 1],
      [60_000, 'nothing failed', 1],
      [500, 'a load failed', 2],
      [1_000, 'a load failed', 2],
      [60_000, 'a load failed', 2],
    ])('a drop of %i ms with %s ends with %i web view(s)', async (ms, offline, webViews) => {
      const webView = await loadedPage();
      jest.useFakeTimers();
      await act(async () => connectivity.emit(['none']));
      if (offline === 'a load failed') await failedLoad(webView);
      await pass(ms);
      expect(screen.getByText(BANNER)).toBeTruthy();
      await act(async () => connectivity.emit(['wifi']));
      await pass(20);

      expect(screen.queryByText(BANNER)).toBeNull();
      expect(fakeWebViews).toHaveLength(webViews);
      if (webViews === 1) {
        // The same web view, with its document and history: Back goes back in it.
        expect(webView.mounted).toBe(true);
        await act(async () => void backButton.press());
        await pass(20);
        expect(webView.backs).toBe(1);
        expect(fakes.back.exits).toBe(0);
      } else {
        expect(webView.mounted).toBe(false);
        expect(liveWebView().props.initialRequest.url).toBe(`${stored}?kelbo_main=app_android`);
        expect(screen.queryByText('Ошибка загрузки страницы')).toBeNull();
      }
    });
  });

  it.each([
    ['is still under way', false, 2],
    ['finished while offline', true, 1],
  ])('a drop during the first load that %s', async (_name, finished, webViews) => {
    await renderReadyPage();
    const webView = liveWebView();
    const start = 'https://store.example/?kelbo_main=app_android';
    await act(async () => webView.props.onLoadStart(start));
    await act(async () => connectivity.emit(['none']));
    if (finished) await act(async () => webView.props.onLoadStop(start));
    await act(async () => connectivity.emit(['wifi']));
    await flush();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(fakeWebViews).toHaveLength(webViews);
  });

  it.each([
    ['nothing failed', 1],
    ['a load failed in the second drop', 2],
  ])('the connection flapping three times in a second, %s: %i web view(s) at the end', async (offline, webViews) => {
    await loadedPage();
    for (let drop = 1; drop <= 3; drop++) {
      const failing = drop === 2 && offline !== 'nothing failed';
      await act(async () => connectivity.emit(['none']));
      if (failing) await failedLoad(liveWebView());
      await act(async () => connectivity.emit(['wifi']));
      // The web view that replaced the failed one loads its page before the next drop.
      if (failing) await act(async () => liveWebView().props.onLoadStop(stored));
    }
    await flush();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(fakeWebViews).toHaveLength(webViews);
  });
});

describe('back button, refresh and cookies', () => {
  it('closes the search overlay first, then goes back in the history, then leaves', async () => {
    const { searchVisible } = await renderReadyPage();
    const webView = liveWebView();
    webView.history.push('https://store.example/p/1');
    await act(async () => {
      searchVisible.value = true;
    });
    await act(async () => void backButton.press());
    expect(searchVisible.value).toBe(false);
    expect(webView.backs).toBe(0);
    await act(async () => void backButton.press());
    await flush();
    expect(webView.backs).toBe(1);
    expect(fakes.back.exits).toBe(0);
    await act(async () => void backButton.press());
    await flush();
    expect(fakes.back.exits).toBe(1);
  });

  it('intercepts the back button while the page screen shows, and no longer once the page goes', async () => {
    const { unmount } = await renderReadyPage();
    expect(fakes.back.handlers).toHaveLength(1);
    unmount();
    expect(fakes.back.handlers).toHaveLength(0);
  });

  it.each(['canGoBack', 'goBack'] as const)('reports a failing %s and does not leave the app', async (method) => {
    await renderReadyPage();
    const webView = liveWebView();
    webView.history.push('https://store.example/p/1');
    const failing = () => Promise.reject(new Error(`${method} broke`));
    Object.assign(webView.handle, { [method]: failing });
    await act(async () => void backButton.press());
    await flush();
    expect(fakes.monitoring.captured).toEqual([expect.objectContaining({ where: 'back button' })]);
    expect(messages()).toEqual([`${method} broke`]);
    expect(fakes.back.exits).toBe(0);
  });

  it('offers pull-to-refresh, and shows the indicator while a held-back reload runs', async () => {
    await renderReadyPage();
    const webView = liveWebView();
    expect(webView.props.pullToRefresh?.enabled).toBe(true);
    expect(webView.props.pullToRefresh?.refreshing).toBe(false);
    let finish: () => void = () => undefined;
    webView.handle.reload = () => new Promise<void>((resolve) => (finish = resolve));
    await act(async () => webView.props.pullToRefresh?.onRefresh());
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(true);
    await act(async () => finish());
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(false);
  });

  // A web view whose reload answers only after the page has loaded, or failed.
  it.each([
    ['finishes', () => liveWebView().props.onLoadStop('https://store.example/?kelbo_main=app_android')],
    ['fails', () => liveWebView().props.onReceivedError({ url: 'https://store.example/img.png', isForMainFrame: false }, { type: -2, description: 'x' })],
  ])('ends the refresh indicator when the load %s before the reload has answered', async (_name, loadEnds) => {
    await renderReadyPage();
    const webView = liveWebView();
    let finish: () => void = () => undefined;
    webView.handle.reload = () => new Promise<void>((resolve) => (finish = resolve));
    await act(async () => webView.props.pullToRefresh?.onRefresh());
    await act(async () => loadEnds());
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(false);
    await act(async () => finish());
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(false);
  });

  it('pull to refresh reloads the page and ends the indicator', async () => {
    await renderReadyPage();
    await act(async () => liveWebView().props.pullToRefresh?.onRefresh());
    await flush();
    expect(liveWebView().reloads).toBe(1);
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(false);
  });

  it('reports a refresh whose reload fails, and ends the indicator', async () => {
    await renderReadyPage();
    const webView = liveWebView();
    webView.handle.reload = () => Promise.reject(new Error('reload broke'));
    await act(async () => webView.props.pullToRefresh?.onRefresh());
    await flush();
    expect(liveWebView().props.pullToRefresh?.refreshing).toBe(false);
    expect(fakes.monitoring.captured).toEqual([expect.objectContaining({ where: 'refresh' })]);
    expect(messages()).toEqual(['reload broke']);
  });

  it('writes cookies to disk when the app goes to the background', async () => {
    await renderReadyPage();
    await act(async () => appLifecycle.goToBackground());
    expect(fakes.cookies.flushes).toBe(1);
  });
});

describe('downloads and sharing', () => {
  const STORE_FILE = 'https://store.example/files/price-list.pdf?kelbo_main=app_android';
  const site = { origin: 'https://store.example' };
  const download = siteDownloadRequest;

  /** The web view's page answers the app's download scripts with a file of `size` bytes (or holds the request). */
  function servePage(size: number, { hold = false } = {}) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    liveWebView().evaluate = (source) => {
      if (source.includes('new XMLHttpRequest()')) {
        // Answered by the address it asked for: no redirect.
        const finalUrl = JSON.parse(/var url = ("(?:[^"\\]|\\.)*");/.exec(source)?.[1] ?? '""') as string;
        const answer = { ok: true, size, type: 'application/pdf', disposition: 'attachment; filename="price-list.pdf"', finalUrl };
        return hold ? held.then(() => answer) : answer;
      }
      const slice = /file\.slice\((\d+), (\d+)\)/.exec(source);
      return slice ? Buffer.alloc(Number(slice[2]) - Number(slice[1])).toString('base64') : null;
    };
    return { release };
  }

  const startDownload = (request: DownloadRequest) => act(async () => liveWebView().props.onDownloadStart?.(liveWebView().handle, request));
  /** The page ready, with a site page loaded in its web view (a download fetches the file in it). */
  async function renderPageAtStore(initialUri: URL | null = null) {
    const page = await renderReadyPage(initialUri);
    await act(async () => liveWebView().props.onLoadStop(liveWebView().props.initialRequest.url));
    return page;
  }

  it('clears files shared more than a day ago when the page is attached, and keeps younger ones', async () => {
    const hours = (n: number) => n * 60 * 60 * 1000;
    fakes.share.oldFileAges = [hours(25), hours(23), hours(24 * 7)];
    await renderReadyPage();
    expect(fakes.share.oldFileAges).toEqual([hours(23)]);
  });

  it('shares a site file the app was launched with: the store opens first for it, the file keeps its name, nothing goes to the system', async () => {
    // The first request was the file itself: the web view shows no page to fetch it in.
    await renderReadyPage(new URL('https://store.example/files/price-list.pdf'));
    servePage(3000);
    await startDownload(download(STORE_FILE));
    await flush();
    expect(liveWebView().loads).toEqual([{ url: 'https://store.example/?kelbo_main=app_android' }]);
    expect(fakes.share.started).toEqual([]);
    await act(async () => liveWebView().props.onLoadStop('https://store.example/?kelbo_main=app_android'));
    await flush();
    expect(fakes.share.started).toEqual([{ name: 'price-list.pdf', slices: [expect.any(String)], sharedAs: 'application/pdf', discarded: false }]);
    expect(fakes.launcher.opened).toEqual([]);
    expect(fakes.toasts).toEqual([]);
  });

  it('runs a download in the page the shopper is on, opening nothing else', async () => {
    await renderPageAtStore(new URL('https://store.example/catalog/kettles'));
    servePage(10);
    await startDownload(download('https://store.example/files/kettles.pdf'));
    await flush();
    expect(liveWebView().loads).toEqual([]);
    expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
  });

  it('cannot loop through the App Links filter: a site file no site frame vouches for is refused, told and reported, never launched', async () => {
    const { pendingDeepLink, unmount } = await renderReadyPage();
    // Were the file launched, the App Links filter would hand it straight back to the app as a link.
    for (let round = 0; round < 5; round++) {
      await act(async () => {
        pendingDeepLink.value = new URL(fakes.launcher.opened.at(-1) ?? 'https://store.example/files/price-list.pdf');
      });
      await startDownload(download(STORE_FILE, { fromSiteFrame: false }));
    }
    await flush();
    expect(fakes.launcher.opened).toEqual([]);
    expect(liveWebView().loads).toHaveLength(5);
    expect(fakes.share.started).toEqual([]);
    expect(fakes.toasts).toEqual(['Этот файл нельзя скачать в приложении']);
    expect(messages()).toEqual(['Download of https://store.example/files/price-list.pdf refused: no site frame started it']);
    // The four within the second after it are reported together, at the latest as the page goes.
    unmount();
    expect(messages()).toEqual([
      'Download of https://store.example/files/price-list.pdf refused: no site frame started it',
      `Refused 4 more downloads no site frame started: ${Array(3).fill('https://store.example/files/price-list.pdf').join(', ')}, …`,
    ]);
  });

  it('opens no browser for another site’s attachment a third-party frame started, and launches one a site frame asked for', async () => {
    await renderReadyPage(new URL('https://store.example/partners'));
    await startDownload(download('https://ads.example/offer.apk', { fromSiteFrame: false }));
    await startDownload(download('https://partner.example/manual.pdf'));
    await flush();
    expect(fakes.launcher.opened).toEqual(['https://partner.example/manual.pdf']);
    expect(fakes.toasts).toEqual(['Этот файл нельзя скачать в приложении']);
  });

  it('takes a file of exactly the limit and refuses a byte more before reading it, saying the limit', async () => {
    await renderPageAtStore();
    const limit = 100 * 1024 * 1024;
    servePage(limit);
    await startDownload(download(STORE_FILE, { contentLength: limit + 1 }));
    await flush();
    expect(liveWebView().evaluated).toEqual([]);
    expect(fakes.toasts).toEqual(['Файл не скачан: он больше 100 МБ']);
    await startDownload(download(STORE_FILE, { contentLength: limit }));
    await flush();
    expect(fakes.share.started[0]?.slices).toHaveLength(100);
    expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
  });

  it('says so when a second download starts while one runs, and when the site could not send a file', async () => {
    await renderPageAtStore();
    const page = servePage(10, { hold: true });
    await startDownload(download(STORE_FILE));
    await startDownload(download('https://store.example/files/other.pdf'));
    page.release();
    await flush();
    liveWebView().evaluate = (source) => (source.includes('new XMLHttpRequest()') ? { ok: false, reason: 'status 404' } : null);
    await startDownload(download('https://store.example/files/gone.pdf'));
    await flush();
    expect(fakes.toasts).toEqual(['Дождитесь, пока скачается предыдущий файл', 'Не удалось скачать файл. Попробуйте ещё раз']);
    expect(fakes.share.started).toHaveLength(1);
    expect(messages()).toEqual(['Download of https://store.example/files/gone.pdf failed: status 404']);
  });

  it('shows a download’s progress once it takes over a second, until its share sheet opens', async () => {
    await renderPageAtStore();
    const page = servePage(2 * 1024 * 1024, { hold: true });
    await startDownload(download(STORE_FILE, { contentLength: 2 * 1024 * 1024 }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.queryByTestId('download-progress')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(screen.getByTestId('download-progress')).toHaveProp('accessibilityLabel', 'Скачивается файл: 0 Б из 2 МБ');
    page.release();
    await flush();
    expect(screen.queryByTestId('download-progress')).toBeNull();
    expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
  });

  // The page's request reports how far it is, with the length the server sent; the web view
  // announced none. A size of 0 is no size (a page's word is checked, not taken).
  it.each([
    ['the size the server sent', 2 * 1024 * 1024, 'Скачивается файл: 512 КБ из 2 МБ', '25%'],
    ['no size, as a page says 0', 0, 'Скачивается файл: 512 КБ', null],
  ])('shows how much of the file the page has fetched, of %s', async (_name, total, label, filled) => {
    await renderPageAtStore();
    const page = servePage(2 * 1024 * 1024, { hold: true });
    const { handle } = liveWebView();
    const evaluate = handle.evaluateJavascript.bind(handle);
    Object.assign(handle, {
      evaluateJavascript: (source: string, options?: { onPart?: (part: unknown) => void }) => {
        if (source.includes('new XMLHttpRequest()')) options?.onPart?.({ loaded: 512 * 1024, total });
        return evaluate(source, options);
      },
    });
    await startDownload(download(STORE_FILE));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    expect(screen.getByTestId('download-progress')).toHaveProp('accessibilityLabel', label);
    if (filled == null) expect(screen.queryByTestId('download-progress-done')).toBeNull();
    else expect(styleOf('download-progress-done').width).toBe(filled);
    page.release();
    await flush();
    expect(screen.queryByTestId('download-progress')).toBeNull();
  });

  it('opens one share sheet for 200 calls of navigator.mobileShareText, and none while a download’s sheet is up', async () => {
    const { unmount } = await renderPageAtStore();
    const share = liveWebView().props.scriptHandlers.share;
    await act(async () => {
      for (let i = 0; i < 200; i++) share?.([{ url: `https://store.example/p/${i}` }], site);
    });
    await flush();
    expect(fakes.share.texts).toEqual([{ text: 'https://store.example/p/0', subject: null }]);
    // A download's sheet stays up until the shopper closes it; the page's calls meanwhile open nothing.
    let closeSheet: () => void = () => undefined;
    fakes.share.fileAnswer = new Promise<void>((resolve) => (closeSheet = resolve));
    servePage(10);
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await startDownload(download(STORE_FILE));
    await flush();
    expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await act(async () => share?.([{ url: 'https://store.example/p/late' }], site));
    await flush();
    closeSheet();
    await flush();
    expect(fakes.share.texts).toHaveLength(1);
    // The late call is reported as the page goes, within the second of its report's wait.
    const dropped = (count: string) =>
      `Dropped ${count} the page asked for: another was open or waiting, the app was in the background, or one had opened less than a second before`;
    expect(messages()).toEqual([dropped('199 share sheets')]);
    unmount();
    expect(messages()).toEqual([dropped('199 share sheets'), dropped('1 share sheet')]);
  });

  /**
   * A store document in the page's web view: it runs the scripts the page gave the web view, as
   * the web view runs them at each document's start, and its calls reach the page's handlers.
   */
  function siteDocument(isMainFrame: boolean) {
    let protocol: PageProtocol | null = null;
    const document = createFakePage({
      isMainFrame,
      onPost: (data) => protocol?.receive(data, { origin: 'https://store.example', isMainFrame }),
    });
    protocol = new PageProtocol({ injectIntoMainFrame: (script) => document.run(script) }, () => liveWebView().props.scriptHandlers);
    document.run(buildDocumentStartScript(liveWebView().props.userScripts));
    return document;
  }

  it.each([
    ['the page', true],
    ['a frame of the site in it', false],
  ])('opens the share sheet for the site’s share button in %s', async (_name, isMainFrame) => {
    await renderPageAtStore();
    const document = siteDocument(isMainFrame);
    await act(async () => document.run('navigator.mobileShareText({ url: "https://store.example/p/7", title: "Чайник" });'));
    await flush();
    expect(fakes.share.texts).toEqual([{ text: 'https://store.example/p/7', subject: 'Чайник' }]);
    expect(document.uncaught).toEqual([]);
  });
});

describe('last visited address: in-page navigations and overlapping loads', () => {
  const P1 = 'https://store.example/p/1';
  const P2 = 'https://store.example/p/2';
  type Report = ['start' | 'stop' | 'history' | 'error', string] | ['wait'];
  /** Feeds the web view's reports to the page in order; "wait" lets a load stop's wait for its error pass. */
  async function report(reports: readonly Report[]) {
    const webView = liveWebView();
    for (const [kind, url = ''] of reports) {
      if (kind === 'wait') await afterLoadOutcome();
      else
        await act(async () => {
          if (kind === 'start') webView.props.onLoadStart(url);
          if (kind === 'stop') webView.props.onLoadStop(url);
          if (kind === 'history') webView.props.onUpdateVisitedHistory(url, false);
          if (kind === 'error') webView.props.onReceivedError(mainFrame(url), { type: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
        });
    }
    await afterLoadOutcome();
  }
  const saved = () => fakes.store.writes.map(([, address]) => address);

  it.each<[string, Report[], string[]]>([
    [
      'an in-page navigation after the load (pushState, a hash change)',
      [['start', P1], ['stop', P1], ['wait'], ['history', `${P1}#reviews`], ['history', P2]],
      [P1, `${P1}#reviews`, P2],
    ],
    ['a good load after a failed one', [['start', P1], ['error', P1], ['wait'], ['start', P2], ['stop', P2]], [P2]],
  ])('saves %s', async (_name, reports, expected) => {
    await renderReadyPage();
    await report(reports);
    expect(saved()).toEqual(expected);
  });

  it('saves nothing of a load before its outcome, even when it starts while the one before waits for its own', async () => {
    await renderReadyPage();
    await report([['start', P1], ['stop', P1], ['start', P2], ['history', P2], ['wait']]);
    expect(saved()).not.toContain(P2);
    await report([['error', P2]]);
    expect(saved()).not.toContain(P2);
  });
});

// A link answered 204 or 205, or a file the web view took: the main frame's load commits no
// document. What the web view reports of it differs (progress alone, or a start the page never
// sees finish with the new address); each of these ends the load, and the page stays.
describe('a load that brings no document', () => {
  const PAGE = 'https://store.example/catalog/tools';
  const NO_DOCUMENT = 'https://store.example/blank?status=204';
  type Report = ['start', string] | ['stop', string | null] | ['progress', number];

  it.each<[string, Report[]]>([
    ['its progress alone, up to 100', [['progress', 10], ['progress', 100]]],
    ['a start, then progress to 100', [['start', NO_DOCUMENT], ['progress', 10], ['progress', 100]]],
    ['a start, then a finish at the page still shown', [['start', NO_DOCUMENT], ['stop', PAGE]]],
    ['a start, then a finish without an address', [['start', NO_DOCUMENT], ['progress', 70], ['stop', null]]],
    // The phone's web view (patched): no page start, the finish at the page still shown, before or after 100.
    ['progress, a finish at the page still shown, then 100', [['progress', 10], ['stop', PAGE], ['progress', 100]]],
    ['progress to 100, then a finish at the page still shown', [['progress', 10], ['progress', 100], ['stop', PAGE]]],
  ])('ends when the web view reports %s: the veil goes, the page and its address stay', async (_name, reports) => {
    await renderReadyPage();
    const webView = liveWebView();
    await act(async () => {
      webView.props.onLoadStart(PAGE);
      webView.props.onProgressChanged(100);
      webView.props.onLoadStop(PAGE);
    });
    await afterLoadOutcome();
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    const [first] = reports;
    await act(async () => {
      if (first?.[0] === 'start') webView.props.onLoadStart(first[1]);
      else webView.props.onProgressChanged(10);
    });
    // The shopper tapped a link: the veil shows while the web view waits for its answer.
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
    for (const [kind, value] of reports.slice(1)) {
      await act(async () => {
        if (kind === 'start') webView.props.onLoadStart(value);
        if (kind === 'stop') webView.props.onLoadStop(value);
        if (kind === 'progress') webView.props.onProgressChanged(value);
      });
    }
    await afterLoadOutcome();
    expect(screen.queryByTestId('loading-veil')).toBeNull();
    expect(screen.queryByText('Ошибка загрузки страницы')).toBeNull();
    expect(liveWebView()).toBe(webView);
    // The page still shown is the last visited one; the address that brought nothing never is.
    expect(fakes.store.writes.map(([, address]) => address)).not.toContain(NO_DOCUMENT);
    expect(fakes.store.writes.at(-1)).toEqual(['last_visited_url', PAGE]);
  });
});

describe('downloads the page refuses', () => {
  const unannounced = (url: string): DownloadRequest => ({
    url,
    fromSiteFrame: false,
    mimeType: null,
    contentLength: null,
    fileName: null,
    contentDisposition: null,
  });

  it('reports the first refusal at once and those it held back when the page goes, under downloads', async () => {
    const { unmount } = await renderReadyPage();
    for (const url of ['https://evil.example/a.apk', 'https://evil.example/b.apk?for=ivan']) {
      await act(async () => liveWebView().props.onDownloadStart?.(liveWebView().handle, unannounced(url)));
    }
    await flush();
    expect(fakes.monitoring.captured.map(({ error, where }) => [where, (error as Error).message])).toEqual([
      ['download', 'Download of https://evil.example/a.apk refused: no site frame started it'],
    ]);
    unmount();
    expect(fakes.monitoring.captured.map(({ error, where }) => [where, (error as Error).message])).toEqual([
      ['download', 'Download of https://evil.example/a.apk refused: no site frame started it'],
      ['download', 'Refused 1 more download no site frame started: https://evil.example/b.apk'],
    ]);
  });
});
