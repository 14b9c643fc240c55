import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { askForLaunchLink } from './launch_link';
import * as platformFakes from './platform/fakes';
import { fakes } from './platform/fakes';
import { fakeWebViews, liveWebView } from './platform/fakes/web_view';
import { FIRST_SCREEN_WAIT_MS, LAUNCH_LINK_WAIT_MS, MONITORING_START_LIMIT_MS, MyApp, SPLASH_HOLD_LIMIT_MS, _trackAppUpdate, main } from './main';
import { createRootGate } from './root_gate';

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/** A promise that the test settles by hand; `never` stays pending (a platform step that hangs). */
function deferred() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}
const never = new Promise<void>(() => undefined);

describe('start-up', () => {
  // The steps some tests watch or hold back are the shared fakes' own methods.
  afterEach(() => jest.restoreAllMocks());
  /** Starts the app on a root gate of its own, drawn the way Android draws the registered one. */
  function start() {
    const gate = createRootGate();
    const started = main(gate);
    render(<gate.Root />);
    return { gate, started };
  }
  // The root draws its spinner or the page; before start-up opens it, nothing at all.
  const appShown = () => screen.toJSON() !== null;

  it('holds the splash, starts monitoring with its settings, shows the followed root, then activates analytics', async () => {
    const { started } = start();
    await act(() => started);
    expect(fakes.splash.held).toBe(1);
    expect(fakes.monitoring.options).toEqual({
      dsn: expect.any(String),
      environment: 'production',
      tracesSampleRate: 0.9,
      attachScreenshot: true,
    });
    expect(fakes.monitoring.wrapped).toEqual([MyApp]);
    expect(appShown()).toBe(true);
    expect(fakes.analytics.config).toEqual({
      apiKey: expect.any(String),
      crashReporting: true,
      locationTracking: false,
    });
    expect(fakes.monitoring.captured).toEqual([]);
  });

  it('draws nothing under the splash until monitoring is initialised', async () => {
    const monitoringAnswer = deferred();
    fakes.monitoring.answer = monitoringAnswer.promise;
    start();
    await flush();
    expect(fakes.splash.held).toBe(1);
    expect(screen.toJSON()).toBeNull();
    expect(fakes.analytics.config).toBeNull();
    monitoringAnswer.settle();
    await flush();
    expect(appShown()).toBe(true);
    expect(fakes.analytics.config).not.toBeNull();
  });

  it('reports a failed analytics activation and skips the version check that start', async () => {
    fakes.analytics.activateError = new Error('analytics down');
    fakes.store.entries.set('app_version', '0.9.0');
    const { started } = start();
    await act(() => started);
    await flush();
    expect(appShown()).toBe(true);
    expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual(['analytics down']);
    expect(fakes.store.writes).toEqual([]);
  });

  it('reports a version check that fails once the first screen is up', async () => {
    fakes.store.openError = new Error('no store');
    const { started } = start();
    await act(() => started);
    await act(async () => liveWebView().props.onLoadStart(null));
    await waitFor(() => expect(fakes.monitoring.captured).toEqual([expect.objectContaining({ where: 'version check' })]));
    expect((fakes.monitoring.captured[0]?.error as Error).message).toBe('no store');
  });

  it('reports uncaught errors to analytics, then passes them on', async () => {
    const { started } = start();
    await act(() => started);
    const error = new Error('boom');
    platformFakes.globalErrors.raise(error);
    expect(fakes.analytics.unhandled).toEqual([error]);
    expect(fakes.globalErrors.passedOn).toEqual([error]);
  });

  it('keeps its order: launch link asked, splash held, monitoring up, root shown and committed, analytics, and the version check once the first screen is up', async () => {
    const steps: string[] = [];
    /** Replaces `target[method]` by the same work, noted as `step` when it is called. */
    function note<T extends object, K extends keyof T>(target: T, method: K, step: string) {
      const original = target[method] as (...args: unknown[]) => unknown;
      jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        steps.push(step);
        return original.apply(target, args);
      }) as never);
    }
    const { deepLinks, splash, monitoring, analytics, keyValueStore } = platformFakes;
    note(deepLinks, 'getInitialLink', 'launch link asked');
    note(splash, 'hold', 'splash held');
    const init = monitoring.init;
    jest.spyOn(monitoring, 'init').mockImplementation((options, runner) =>
      init(options, () => {
        steps.push('monitoring initialised');
        return runner();
      }),
    );
    note(analytics, 'activate', 'analytics activated');
    note(splash, 'release', 'splash released');
    note(keyValueStore, 'open', 'version check');
    const gate = createRootGate();
    note(gate, 'open', 'root shown');
    void gate.appCommitted.then(() => steps.push('root committed'));

    const started = main(gate);
    render(<gate.Root />);
    await act(() => started);
    await flush();
    const beforeFirstScreen = [
      'launch link asked',
      'splash held',
      'monitoring initialised',
      'root shown',
      'root committed',
      'analytics activated',
    ];
    expect(steps).toEqual(beforeFirstScreen);

    // The web view starts its first load; the page draws its layers and lets the splash go.
    await act(async () => liveWebView().props.onLoadStart(null));
    await waitFor(() => expect(steps).toEqual([...beforeFirstScreen, 'splash released', 'version check']));
  });

  it('creates the web view in the first render of the root, at the launch link that start-up asked for', async () => {
    fakes.deepLinks.initialLink = new URL('https://store.example/p/1?a=1');
    const gate = createRootGate();
    // What the web view stand-in holds at each commit of the app.
    const commits: string[][] = [];
    void main(gate);
    render(
      <Profiler id="app" onRender={() => commits.push(fakeWebViews.map((view) => view.props.initialRequest.url))}>
        <gate.Root />
      </Profiler>,
    );
    await flush();
    // The gate's own empty render, then the app's first: already with the web view.
    expect(commits[0]).toEqual([]);
    expect(commits[1]).toEqual(['https://store.example/p/1?kelbo_main=app_android&a=1']);
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  describe('a platform step that fails or never answers', () => {
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());
    const waitMs = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    it.each([
      ['the splash hold fails', () => (fakes.splash.holdError = new Error('no splash')), 0, 'no splash'],
      ['the splash hold hangs', () => (fakes.splash.answer = never), SPLASH_HOLD_LIMIT_MS, 'Holding the launch splash did not answer within 2000 ms'],
    ])('%s: the app starts all the same, monitored, and the problem is reported', async (_name, breakIt, waited, reported) => {
      breakIt();
      start();
      await flush();
      await waitMs(waited);
      await flush();
      expect(appShown()).toBe(true);
      expect(fakes.monitoring.wrapped).toEqual([MyApp]);
      expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual([reported]);
      expect(fakes.analytics.config).not.toBeNull();
    });

    it('monitoring fails to start: the store still shows, analytics stays off', async () => {
      fakes.monitoring.initError = new Error('no monitoring');
      const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const { started } = start();
      await act(() => started);
      expect(appShown()).toBe(true);
      expect(fakes.monitoring.wrapped).toEqual([]);
      expect(fakes.analytics.config).toBeNull();
      expect(consoleError).toHaveBeenCalledWith('Monitoring failed to start', expect.any(Error));
    });

    it('monitoring hangs: the store shows after the limit; analytics waits for monitoring, which reports the delay', async () => {
      const monitoringAnswer = deferred();
      fakes.monitoring.answer = monitoringAnswer.promise;
      start();
      await flush();
      await waitMs(MONITORING_START_LIMIT_MS - 1);
      expect(screen.toJSON()).toBeNull();
      await waitMs(1);
      await flush();
      expect(appShown()).toBe(true);
      expect(fakes.analytics.config).toBeNull();

      monitoringAnswer.settle();
      await flush();
      expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual([
        'Monitoring took longer than 5000 ms to start',
      ]);
      expect(fakes.analytics.config).not.toBeNull();
    });

    it('monitoring answers after the store is shown: the shown store stays, not remounted under the monitored root', async () => {
      const monitoringAnswer = deferred();
      fakes.monitoring.answer = monitoringAnswer.promise;
      start();
      await flush();
      await waitMs(MONITORING_START_LIMIT_MS);
      await flush();
      const shown = liveWebView();

      monitoringAnswer.settle();
      await flush();
      // Monitoring's runner asked for its wrapped root; the page the shopper has keeps its web view.
      expect(fakes.monitoring.wrapped).toEqual([MyApp]);
      expect(fakeWebViews).toEqual([shown]);
      expect(shown.mounted).toBe(true);
    });

    it('the launch link answers late: the root opens after the wait on its loading screen, then shows the page at the link', async () => {
      let answer!: (link: URL | null) => void;
      jest.spyOn(platformFakes.deepLinks, 'getInitialLink').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      start();
      await flush();
      expect(appShown()).toBe(false);
      await waitMs(LAUNCH_LINK_WAIT_MS);
      await flush();
      expect(screen.getByTestId('loading-screen')).toBeTruthy();
      expect(fakes.monitoring.wrapped).toEqual([MyApp]);
      await act(async () => answer(new URL('https://store.example/p/late')));
      await flush();
      expect(screen.queryByTestId('loading-screen')).toBeNull();
      expect(liveWebView().props.initialRequest.url).toBe('https://store.example/p/late?kelbo_main=app_android');
    });

    it('the page never shows (the launch link never answers): the version check runs after its wait all the same', async () => {
      jest.spyOn(platformFakes.deepLinks, 'getInitialLink').mockImplementation(() => never as Promise<never>);
      fakes.store.entries.set('app_version', '0.9.0');
      start();
      await flush();
      await waitMs(LAUNCH_LINK_WAIT_MS);
      await flush();
      expect(screen.getByTestId('loading-screen')).toBeTruthy();
      await waitMs(FIRST_SCREEN_WAIT_MS - 1);
      expect(fakes.store.writes).toEqual([]);
      await waitMs(1);
      await flush();
      expect(fakes.analytics.events).toEqual([expect.objectContaining({ name: 'app_update' })]);
      expect(fakes.store.entries.get('app_version')).not.toBe('0.9.0');
    });

    it('analytics never answers: the store shows and no version check runs', async () => {
      fakes.analytics.answer = never;
      fakes.store.entries.set('app_version', '0.9.0');
      start();
      await flush();
      await waitMs(60_000);
      await flush();
      expect(appShown()).toBe(true);
      expect(fakes.store.writes).toEqual([]);
      expect(fakes.monitoring.captured).toEqual([]);
    });
  });
});

describe('version check', () => {
  const cases: [string, string | null, string, string | null][] = [
    ['first start', null, '1.0.0', null],
    ['same version', '1.0.0', '1.0.0', null],
    ['upgrade', '1.0.0', '1.1.0', '{"from_version":"1.0.0","to_version":"1.1.0"}'],
    ['downgrade', '2.0', '1.9', '{"from_version":"2.0","to_version":"1.9"}'],
  ];
  it.each(cases)('%s', async (_name, stored, installed, expectedAttributes) => {
    if (stored != null) fakes.store.entries.set('app_version', stored);
    fakes.version.installed = installed;
    await _trackAppUpdate();
    expect(fakes.analytics.events).toEqual(
      expectedAttributes == null ? [] : [{ name: 'app_update', attributesJson: expectedAttributes }],
    );
    expect(fakes.store.entries.get('app_version')).toBe(installed);
  });

  it('keeps the stored version when the report fails, so the next start reports again', async () => {
    fakes.store.entries.set('app_version', '1.0.0');
    fakes.version.installed = '1.1.0';
    fakes.analytics.reportError = new Error('offline');
    await expect(_trackAppUpdate()).rejects.toThrow('offline');
    expect(fakes.store.entries.get('app_version')).toBe('1.0.0');
    fakes.analytics.reportError = null;
    await _trackAppUpdate();
    expect(fakes.analytics.events).toHaveLength(1);
  });

  it.each([
    ['the store cannot be opened', () => (fakes.store.openError = new Error('no store'))],
    ['the version is unknown', () => (fakes.version.error = new Error('no version'))],
    ['the write fails', () => (fakes.store.writeError = new Error('disk full'))],
  ])('fails without losing the stored version when %s', async (_name, breakIt) => {
    fakes.store.entries.set('app_version', '1.0.0');
    breakIt();
    await expect(_trackAppUpdate()).rejects.toThrow();
    expect(fakes.store.entries.get('app_version')).toBe('1.0.0');
  });
});

describe('the root and its links', () => {
  async function renderRoot() {
    render(<MyApp />);
    await flush();
    await flush();
  }

  const firstRequest = () => liveWebView().props.initialRequest.url;

  it.each([
    ['no link', null, 'https://store.example/?kelbo_main=app_android'],
    ['a site link', 'https://m.store.example/p/1?a=1#top', 'https://m.store.example/p/1?kelbo_main=app_android&a=1#top'],
    ['a foreign link', 'https://evil.example/', 'https://store.example/?kelbo_main=app_android'],
    ['a disguised host', 'https://store.example@evil.example/', 'https://store.example/?kelbo_main=app_android'],
    ['another scheme', 'http://store.example/x', 'https://store.example/?kelbo_main=app_android'],
    ['a non-default port', 'https://store.example:8443/x', 'https://store.example/?kelbo_main=app_android'],
    ['upper-case scheme and host', 'HTTPS://STORE.EXAMPLE/x', 'https://store.example/x?kelbo_main=app_android'],
  ])('launched with %s', async (_name, link, expected) => {
    fakes.deepLinks.initialLink = link == null ? null : new URL(link);
    await renderRoot();
    expect(firstRequest()).toBe(expected);
  });

  it('opens on the store with its search button; the search overlay stays closed until the shopper opens it', async () => {
    await renderRoot();
    await act(async () => liveWebView().props.onLoadStart(liveWebView().props.initialRequest.url));
    await flush();
    expect(screen.getByTestId('search-open')).toBeTruthy();
    expect(screen.queryByTestId('search-overlay')).toBeNull();
  });

  it('shows the spinner until the launch link is known', async () => {
    render(<MyApp />);
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  it('starts without a link when asking for it fails, and reports it', async () => {
    fakes.deepLinks.initialLinkError = new Error('receiver broke');
    await renderRoot();
    expect(firstRequest()).toBe('https://store.example/?kelbo_main=app_android');
    expect(fakes.monitoring.captured).toHaveLength(1);
    expect(fakes.deepLinks.links.size).toBe(1);
  });

  it.each([
    ['on its own, before the page shows: the page starts without the link', false, 'https://store.example/?kelbo_main=app_android'],
    ['after start-up, with the page shown at the link: the page keeps it', true, 'https://store.example/p/2?kelbo_main=app_android'],
  ])('subscribing to later links fails %s; reported, and no later link arrives', async (_name, askedByStartUp, expected) => {
    fakes.deepLinks.initialLink = new URL('https://store.example/p/2');
    fakes.deepLinks.subscribeError = new Error('no link stream');
    const launchLink = askedByStartUp ? askForLaunchLink(platformFakes.deepLinks) : undefined;
    await launchLink?.answered;
    render(<MyApp launchLink={launchLink} />);
    await flush();
    await flush();
    expect(fakeWebViews.map((view) => view.props.initialRequest.url)).toEqual([expected]);
    expect(fakes.monitoring.captured.map(({ error, where }) => [(error as Error).message, where])).toEqual([
      ['no link stream', 'launch link'],
    ]);
    expect(fakes.deepLinks.links.size).toBe(0);
  });

  it('keeps a site link that arrives before the page takes links, whatever other link comes after it', async () => {
    await renderRoot();
    await act(async () => {
      fakes.deepLinks.links.emit(new URL('https://store.example/p/early'));
      fakes.deepLinks.links.emit(new URL('https://evil.example/'));
    });
    // The page takes links once its web view has started its first load.
    await act(async () => liveWebView().props.onLoadStart(liveWebView().props.initialRequest.url));
    await flush();
    expect(liveWebView().loads).toEqual([{ url: 'https://store.example/p/early?kelbo_main=app_android' }]);
  });

  it('loads a streamed site link in the same web view; a stream error is reported and later links still arrive', async () => {
    await renderRoot();
    const webView = liveWebView();
    await act(async () => webView.props.onLoadStart(webView.props.initialRequest.url));
    await act(async () => {
      fakes.deepLinks.errors.emit(new Error('bad link text'));
      fakes.deepLinks.links.emit(new URL('https://evil.example/'));
      fakes.deepLinks.links.emit(new URL('https://store.example/cart?x=1'));
    });
    await flush();
    expect(webView.loads).toEqual([{ url: 'https://store.example/cart?kelbo_main=app_android&x=1' }]);
    expect(fakeWebViews).toHaveLength(1);
    expect(fakes.monitoring.captured.map(({ error }) => (error as Error).message)).toEqual(['bad link text']);
  });
});
