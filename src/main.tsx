// Start-up, the version check and the application root.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import { analyticsConfig, APP_UPDATE_EVENT, APP_VERSION_KEY, monitoringOptions } from './app_settings';
import { askForLaunchLink, type LaunchLink, type LaunchLinkAnswer } from './launch_link';
import { NetworkWrapper } from './network_wrapper';
import { WebviewPage } from './pages/webview_page';
import { createRootGate, type RootGate } from './root_gate';
import { analytics } from './platform/analytics';
import { appVersion } from './platform/app_version';
import type { Subscription } from './platform/subscription.types';
import { deepLinks } from './platform/deep_links';
import { globalErrors } from './platform/global_errors';
import { keyValueStore } from './platform/key_value_store';
import { monitoring } from './platform/monitoring';
import { splash } from './platform/splash';
import { SafeAreaRoot } from './platform/safe_area_root';
import { reportError, setErrorSink } from './utils/error_reporter';
import { isAssociatedKelboUri } from './utils/link_utils';
import { ObservableValue } from './utils/observable';
import { LoadingScreen } from './widgets/loading_screen';
import { markStartup } from './utils/startup_marks';
import { TIMED_OUT, withinTime } from './utils/time_limit';

/** Registered under "main" by the entry module while it is evaluated (index.ts). */
export const appRoot = createRootGate();

// How long start-up waits for a platform step before it shows the store anyway. Both steps
// answer within milliseconds on a working phone; a step that hangs must not keep the shopper
// under the launch splash for good.
export const SPLASH_HOLD_LIMIT_MS = 2000;
export const MONITORING_START_LIMIT_MS = 5000;
// The launch link answers with the splash hold on a working phone. One that is slower leaves the
// root on its loading screen (under the splash) until it answers.
export const LAUNCH_LINK_WAIT_MS = 1000;
// The version check waits for the page's first screen at most this long: a page that never shows
// (a launch link that never answers) must not keep it off for the run.
export const FIRST_SCREEN_WAIT_MS = 5000;

/** The splash is only a curtain: a failed or hung hold is kept to be reported once monitoring runs. */
async function holdSplash(): Promise<unknown> {
  try {
    if ((await withinTime(splash.hold(), SPLASH_HOLD_LIMIT_MS)) === TIMED_OUT) {
      return new Error(`Holding the launch splash did not answer within ${SPLASH_HOLD_LIMIT_MS} ms`);
    }
    return null;
  } catch (error) {
    return error;
  }
}

/** The process entry point. */
export async function main(root: RootGate = appRoot): Promise<void> {
  // React Native binds the platform before any of this runs; nothing to initialise here.
  // The launch link is asked for first, and answers while the splash is held: the root then
  // draws the page in its first render.
  const launchLink = askForLaunchLink(deepLinks);
  let firstScreenShown!: () => void;
  const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve));
  const appProps: MyAppProps = { launchLink, onFirstScreenShown: firstScreenShown };
  // Reports go to the monitoring client from the first one on.
  setErrorSink((error, context) => monitoring.captureException(error, context));
  const [splashProblem] = await Promise.all([holdSplash(), withinTime(launchLink.answered, LAUNCH_LINK_WAIT_MS)]);

  // Monitoring's runner shows the root, wrapped so monitoring follows it.
  const monitoringStarted = monitoring.init(monitoringOptions, () => root.open(monitoring.wrapRoot(MyApp), appProps));
  try {
    if ((await withinTime(monitoringStarted, MONITORING_START_LIMIT_MS)) === TIMED_OUT) {
      root.open(MyApp, appProps);
      await monitoringStarted;
      reportError(new Error(`Monitoring took longer than ${MONITORING_START_LIMIT_MS} ms to start`), 'monitoring start');
    }
  } catch (error) {
    // Nothing can report this. Start-up stops here and analytics stays off, but the shopper
    // still gets the store instead of a splash that never goes.
    console.error('Monitoring failed to start', error);
    root.open(MyApp, appProps);
    return;
  }
  if (splashProblem != null) reportError(splashProblem, 'splash hold');

  // Analytics has nothing to do with the first request: it starts once the root's first render
  // (the one that creates the web view) has been committed.
  await root.appCommitted;
  try {
    // Not time-limited: the store is already on screen, and a hang only keeps analytics off.
    await analytics.activate(analyticsConfig);
    globalErrors.chain((error) => analytics.reportUnhandledError(error));
    // The version check reads the store's storage and the installed version once the page's first
    // screen is up: in the preview the app and the web view share one thread, and the reads would
    // hold up the web view's first request. Not awaited: a failure is reported.
    withinTime(firstScreen, FIRST_SCREEN_WAIT_MS)
      .then(() => _trackAppUpdate())
      .catch((error: unknown) => reportError(error, 'version check'));
  } catch (error) {
    reportError(error, 'analytics start');
  }
}

/** Reports a change of the installed version to analytics, then stores the installed version. */
export async function _trackAppUpdate(): Promise<void> {
  const store = await keyValueStore.open();
  const installed = await appVersion.getInstalledVersionName();
  const stored = await store.getString(APP_VERSION_KEY);
  if (stored != null && stored !== installed) {
    await analytics.reportEvent(APP_UPDATE_EVENT, JSON.stringify({ from_version: stored, to_version: installed }));
  }
  await store.setString(APP_VERSION_KEY, installed);
}

type InitialUri = { readonly resolved: false } | { readonly resolved: true; readonly uri: URL | null };

const resolvedBy = (answer: LaunchLinkAnswer | null): InitialUri => (answer ? { resolved: true, uri: answer.uri } : { resolved: false });

// A type, not an interface: monitoring's wrapper wants props it can index.
export type MyAppProps = {
  /** The launch link that start-up asked for; a root shown on its own asks when it is created. */
  readonly launchLink?: LaunchLink;
  /** Called once, when the page's first screen is up: its first load has started and its layers are drawn. */
  readonly onFirstScreenShown?: () => void;
};

/** The application root: resolves the launch link, listens for later links, shows the page. */
export function MyApp({ launchLink, onFirstScreenShown }: MyAppProps) {
  // _MyAppState: the two values the shell shares with the page, for the whole run.
  const [pendingDeepLink] = useState(() => new ObservableValue<URL | null>(null));
  const [searchVisible] = useState(() => new ObservableValue(false));
  const [_initialUriFuture] = useState(() => launchLink ?? askForLaunchLink(deepLinks));
  // Known already when start-up asked for it: the page is drawn in this very render.
  const [initialUri, setInitialUri] = useState<InitialUri>(() => resolvedBy(_initialUriFuture.answer));

  useEffect(() => {
    markStartup('root mounted');
    const _appLinks = deepLinks;
    let linkSubscription: Subscription | null = null;
    let attached = true;

    // _initDeepLinks: the launch link (asked for already), then the stream of later links.
    void _initialUriFuture.answered.then(({ uri, failure }) => {
      if (failure != null) reportError(failure.error, 'launch link');
      if (!attached) return;
      let launchUri = uri;
      try {
        linkSubscription = _appLinks.subscribe(
          (link) => {
            try {
              // The page loads only site links itself; filtered here too, so that another link
              // cannot replace a site link still waiting for the page to take it.
              if (isAssociatedKelboUri(link)) pendingDeepLink.value = link;
            } catch (error) {
              reportError(error, 'deep link');
            }
          },
          (error) => reportError(error, 'deep link'),
        );
      } catch (error) {
        // No later links this run. A page not shown yet starts without a link; one already
        // shown keeps the launch link it was created with.
        reportError(error, 'launch link');
        launchUri = null;
      }
      setInitialUri((current) => (current.resolved ? current : { resolved: true, uri: launchUri }));
    });

    return () => {
      attached = false;
      linkSubscription?.cancel();
      searchVisible.dispose();
      pendingDeepLink.dispose();
    };
  }, [_initialUriFuture, pendingDeepLink, searchVisible]);

  return (
    // The window's insets from the start: the page is drawn in this same render.
    <SafeAreaRoot>
      {initialUri.resolved ? (
        // The page sets the system bars' style itself (dark icons), with its layers.
        <NetworkWrapper
          child={
            <WebviewPage
              initialUri={initialUri.uri}
              pendingDeepLink={pendingDeepLink}
              searchVisible={searchVisible}
              onFirstScreenShown={onFirstScreenShown}
            />
          }
        />
      ) : (
        <>
          {/* Dark icons for the light loading screen. */}
          <StatusBar style="dark" />
          <LoadingScreen />
        </>
      )}
    </SafeAreaRoot>
  );
}
