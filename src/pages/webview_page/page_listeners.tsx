// What the page follows while it is attached (base address, deep links, cookies, connectivity, the
// back button, old shared files, the report of a WebView without the page bridge). Mounted with
// the layers, after the render that creates the web view; nothing that arrives before is lost:
// - a link held in `pendingDeepLink` is taken when the deep-link listener starts;
// - a base address changed since the web view was created is followed when its listener starts;
// - the connectivity reaction's first run reads the value the wrapper publishes by then;
// - a back press is not intercepted yet: before the first load there is no history to go back
//   in and no overlay to close, so it leaves the app, as it always did at that point.
import type { KelboBaseUrlConfig } from '../../utils/link_utils';
import type { ObservableValue } from '../../utils/observable';
import { usePageBridgeSupportReport } from './system/page_bridge_support';
import { useBackButton } from './navigation/use_back_button';
import { useBaseUrlListener } from './navigation/use_base_url_listener';
import { useConnectivityReaction, type ConnectivityReaction } from './system/use_connectivity_reaction';
import { useCookieFlush } from './system/use_cookie_flush';
import { useDeepLinkListener } from './navigation/use_deep_link_listener';
import { useSharedFilesCleanup } from './downloads/use_runner';

export interface PageListenersProps {
  readonly pendingDeepLink: ObservableValue<URL | null>;
  readonly loadDeepLink: (uri: URL) => Promise<void>;
  /** The site configuration the page's web view was created with. */
  readonly baseUrlConfig: KelboBaseUrlConfig;
  readonly onBaseUrlChanged: (isAttached: () => boolean) => Promise<void>;
  readonly connectivity: ConnectivityReaction;
  readonly mayLeaveOnBack: () => Promise<boolean>;
}

export function PageListeners(props: PageListenersProps): null {
  useBaseUrlListener(props.onBaseUrlChanged, props.baseUrlConfig);
  useDeepLinkListener(props.pendingDeepLink, props.loadDeepLink);
  useCookieFlush();
  useConnectivityReaction(props.connectivity);
  useBackButton(props.mayLeaveOnBack);
  useSharedFilesCleanup();
  usePageBridgeSupportReport();
  return null;
}
