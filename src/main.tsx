// Start-up, the version check and the application root.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analyticsConfig, APP_UPDATE_EVENT, APP_VERSION_KEY, monitoringOptions } from './app_settings';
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

/** The process entry point. */
export async function main(root: RootGate = appRoot): Promise<void> {
  // React Native binds the platform before any of this runs; nothing to initialise here.
  // Reports go to the monitoring client from the first one on.
  setErrorSink((error, context) => monitoring.captureException(error, context));
  // The splash is only a curtain: without it the app still works, so a failed or hung hold is
  // reported once monitoring runs, and start-up goes on.
  let splashProblem: unknown = null;
  try {
    if ((await withinTime(splash.hold(), SPLASH_HOLD_LIMIT_MS)) === TIMED_OUT) {
      splashProblem = new Error(`Holding the launch splash did not answer within ${SPLASH_HOLD_LIMIT_MS} ms`);
    }
  } catch (error) {
    splashProblem = error;
  }

  // Monitoring's runner shows the root, wrapped so monitoring follows it.
  const monitoringStarted = monitoring.init(monitoringOptions, () => root.open(monitoring.wrapRoot(MyApp)));
  try {
    if ((await withinTime(monitoringStarted, MONITORING_START_LIMIT_MS)) === TIMED_OUT) {
      root.open(MyApp);
      await monitoringStarted;
      reportError(new Error(`Monitoring took longer than ${MONITORING_START_LIMIT_MS} ms to start`), 'start-up');
    }
  } catch (error) {
    // Nothing can report this. Start-up stops here and analytics stays off, but the shopper
    // still gets the store instead of a splash that never goes.
    console.error('Monitoring failed to start', error);
    root.open(MyApp);
    return;
  }
  if (splashProblem != null) reportError(splashProblem, 'splash');

  try {
    // Not time-limited: the store is already on screen, and a hang only keeps analytics off.
    await analytics.activate(analyticsConfig);
    globalErrors.chain((error) => analytics.reportUnhandledError(error));
    // Not awaited: a failure ends as an uncaught error, which monitoring reports.
    _trackAppUpdate().catch((error: unknown) => reportError(error, 'version check'));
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

/** The application root: resolves the launch link, listens for later links, shows the page. */
export function MyApp() {
  // _MyAppState: the two values the shell shares with the page, for the whole run.
  const [pendingDeepLink] = useState(() => new ObservableValue<URL | null>(null));
  const [searchVisible] = useState(() => new ObservableValue(false));
  const [initialUri, setInitialUri] = useState<InitialUri>({ resolved: false });

  useEffect(() => {
    markStartup('root mounted');
    const _appLinks = deepLinks;
    let linkSubscription: Subscription | null = null;
    let attached = true;

    const _initDeepLinks = async (): Promise<URL | null> => {
      let launchLink: URL | null = null;
      try {
        const link = await _appLinks.getInitialLink();
        launchLink = isAssociatedKelboUri(link) ? link : null;
      } catch (error) {
        reportError(error, 'launch link');
      }
      if (attached) {
        linkSubscription = _appLinks.subscribe(
          (uri) => {
            try {
              if (isAssociatedKelboUri(uri)) pendingDeepLink.value = uri;
            } catch (error) {
              reportError(error, 'deep link');
            }
          },
          (error) => reportError(error, 'deep link'),
        );
      }
      return launchLink;
    };

    const _initialUriFuture = _initDeepLinks();
    _initialUriFuture.then(
      (uri) => {
        markStartup('launch link resolved');
        if (attached) setInitialUri({ resolved: true, uri });
      },
      (error: unknown) => {
        reportError(error, 'launch link');
        if (attached) setInitialUri({ resolved: true, uri: null });
      },
    );

    return () => {
      attached = false;
      linkSubscription?.cancel();
      searchVisible.dispose();
      pendingDeepLink.dispose();
    };
  }, [pendingDeepLink, searchVisible]);

  return (
    <SafeAreaProvider>
      {/* Dark icons for the light screens the app shows. */}
      <StatusBar style="dark" />
      {initialUri.resolved ? (
        <NetworkWrapper
          child={
            <WebviewPage initialUri={initialUri.uri} pendingDeepLink={pendingDeepLink} searchVisible={searchVisible} />
          }
        />
      ) : (
        <LoadingScreen />
      )}
    </SafeAreaProvider>
  );
}
