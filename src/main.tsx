// Start-up, the version check and the application root.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analyticsConfig, APP_UPDATE_EVENT, APP_VERSION_KEY, monitoringOptions } from './app_settings';
import { NetworkWrapper } from './network_wrapper';
import { WebviewPage } from './pages/webview_page';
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

export type RootMounter = (root: ComponentType) => void;

const mountWithExpo: RootMounter = (root) => registerRootComponent(root);

/** The process entry point. */
export async function main(mountRoot: RootMounter = mountWithExpo): Promise<void> {
  // React Native binds the platform before any of this runs; nothing to initialise here.
  // Reports go to the monitoring client from the first one on.
  setErrorSink((error, context) => monitoring.captureException(error, context));
  await splash.hold();
  // A failure here is outside the guard below: start-up stops and analytics stays off.
  await monitoring.init(monitoringOptions, () => mountRoot(monitoring.wrapRoot(MyApp)));
  try {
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
