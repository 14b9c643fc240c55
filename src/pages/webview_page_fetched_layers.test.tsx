// The page as the preview runs it: the layers' code is not in the first bundle but fetched when
// the page mounts its layers (page_layers_loader.web.ts). The other page tests run with the code
// at hand, as on the phone.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { NetworkWrapper } from '../network_wrapper';
import { backButton, fakes } from '../platform/fakes';
import { liveWebView } from '../platform/fakes/web_view';
import { createLazyModule, type LazyModule } from '../utils/lazy_module';
import { ObservableValue } from '../utils/observable';
import { deferred, type Deferred } from '../utils/testing/deferred';
import { WebviewPage } from './webview_page';
import type { PageLayersModule } from './webview_page/page_layers_loader.types';

interface ChunkFetch {
  readonly fetches: number;
  arrive(): Promise<void>;
  fail(error: Error): Promise<void>;
}

let mockLoader: LazyModule<PageLayersModule>;
jest.mock('./webview_page/page_layers_loader', () => ({
  get pageLayersLoader() {
    return mockLoader;
  },
}));

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/** Each fetch of the layers' code waits until the test lets it arrive or fail. */
function fetchedLayers(): ChunkFetch {
  let fetches = 0;
  let fetch: Deferred<PageLayersModule> | null = null;
  mockLoader = createLazyModule(() => {
    fetches += 1;
    fetch = deferred();
    return fetch.promise;
  });
  return {
    get fetches() {
      return fetches;
    },
    async arrive() {
      fetch?.resolve(jest.requireActual<PageLayersModule>('./webview_page/page_layers'));
      await flush();
    },
    async fail(error) {
      fetch?.reject(error);
      await flush();
    },
  };
}

function renderPage() {
  const pendingDeepLink = new ObservableValue<URL | null>(null);
  const searchVisible = new ObservableValue(false);
  render(
    <NetworkWrapper child={<WebviewPage initialUri={null} pendingDeepLink={pendingDeepLink} searchVisible={searchVisible} />} />,
  );
  return { pendingDeepLink };
}

async function loadStart() {
  await act(async () => liveWebView().props.onLoadStart(null));
  await flush();
}

describe('layers whose code is fetched when the page mounts them', () => {
  it('fetches it at the first load start; the listeners work meanwhile; the layers and then the splash release come with the code', async () => {
    const chunk = fetchedLayers();
    const { pendingDeepLink } = renderPage();
    await flush();
    expect(chunk.fetches).toBe(0);
    await act(async () => {
      pendingDeepLink.value = new URL('https://store.example/cart');
    });

    // The web view sends its request when its load-start handler returns: the fetch comes after.
    let fetchesInHandler = -1;
    await act(async () => {
      liveWebView().props.onLoadStart(null);
      fetchesInHandler = chunk.fetches;
    });
    await flush();
    expect(fetchesInHandler).toBe(0);
    await loadStart();
    expect(chunk.fetches).toBe(1);
    expect(liveWebView().loads).toEqual([{ url: 'https://store.example/cart?kelbo_main=app_android' }]);
    expect(fakes.back.handlers).toHaveLength(1);
    expect(screen.queryByTestId('search-open')).toBeNull();
    expect(screen.queryByTestId('navigation-bar-area')).toBeNull();
    expect(fakes.splash.releases).toBe(0);

    await chunk.arrive();
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.getByTestId('loading-veil')).toBeTruthy();
    expect(screen.getByTestId('navigation-bar-area')).toBeTruthy();
    await waitFor(() => expect(fakes.splash.releases).toBe(1));
  });

  it('shows the error panel of a load that failed while the code was on its way', async () => {
    const chunk = fetchedLayers();
    renderPage();
    await flush();
    await act(async () =>
      liveWebView().props.onReceivedError({ url: 'https://store.example/?kelbo_main=app_android', isForMainFrame: true }, { type: -2, description: 'x' }),
    );
    await flush();
    expect(screen.queryByText('Ошибка загрузки страницы')).toBeNull();

    await chunk.arrive();
    expect(screen.getByText('Ошибка загрузки страницы')).toBeTruthy();
    // The splash goes after the frame that shows the panel (and not during the next test).
    await waitFor(() => expect(fakes.splash.releases).toBe(1));
  });

  it('reports code that could not be fetched, lets the splash go over the bare store, and fetches it again at the next load start', async () => {
    const chunk = fetchedLayers();
    renderPage();
    await flush();
    await loadStart();
    await chunk.fail(new Error('Loading chunk page_layers failed'));
    expect(fakes.monitoring.captured.map(({ error, where }) => [(error as Error).message, where])).toEqual([
      ['Loading chunk page_layers failed', 'page layers'],
    ]);
    await waitFor(() => expect(fakes.splash.releases).toBe(1));
    expect(screen.queryByTestId('search-open')).toBeNull();
    // The store works without them: back goes through the page's history.
    liveWebView().history.push('https://store.example/p/1');
    await act(async () => void backButton.press());
    await flush();
    expect(liveWebView().backs).toBe(1);

    await loadStart();
    expect(chunk.fetches).toBe(2);
    await chunk.arrive();
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(fakes.splash.releases).toBe(1);
    expect(fakes.monitoring.captured).toHaveLength(1);
  });
});
