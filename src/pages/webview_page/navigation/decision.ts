// Which navigations stay in the web view: site addresses in the main frame, and every
// navigation of a sub-frame. Everything else is cancelled and offered to other apps.
import { launcher } from '../../../platform/launcher';
import type { NavigationAction, NavigationDecision } from '../../../platform/web_view/web_view_types';
import { redactAddress } from '../../../utils/address_redaction';
import { reportError } from '../../../utils/error_reporter';
import { isAssociatedKelboUri } from '../../../utils/link_utils';
import { tryParseUri } from '../../../utils/uri_parsing';
import type { LaunchGate } from './launch_gate';

/** Synchronous: the web view allows the load by itself if the answer comes late. */
export function decideNavigation(action: NavigationAction): NavigationDecision {
  if (!action.isForMainFrame) return 'allow';
  return isAssociatedKelboUri(tryParseUri(action.request.url)) ? 'allow' : 'cancel';
}

/** Hands a cancelled address to the app that can open it, or reports that none can. */
export async function launchExternally(url: string): Promise<void> {
  try {
    if (await launcher.canOpenUrl(url)) {
      await launcher.openUrlExternally(url);
    } else {
      reportError(new Error(`Could not launch URL: ${redactAddress(url)}`), 'external link');
    }
  } catch (error) {
    reportError(error, 'external link');
  }
}

/** Launches a foreign address if the page's launch gate lets it through now (it reports what it holds back). */
export function launchThroughGate(url: string, launches: LaunchGate): void {
  if (launches.admit(url)) void launchExternally(url);
}

/**
 * A main-frame navigation that the web view has already cancelled by its own site rule (Android's
 * native gate): launched as `_overrideUrlLoading` launches a foreign address. Should the two rules
 * ever disagree, the address stays out and monitoring hears of it (a launch could open the app on
 * itself through its own site links).
 */
export function _onForeignNavigation(url: string, launches: LaunchGate): void {
  if (decideNavigation({ request: { url }, isForMainFrame: true }) === 'allow') {
    reportError(new Error(`The web view kept out a site address: ${redactAddress(url)}`), 'external link');
    return;
  }
  _overrideUrlLoading({ request: { url }, isForMainFrame: true }, launches);
}

/** `_overrideUrlLoading`: answers at once, launches afterwards, as often as the gate lets it. */
export function _overrideUrlLoading(action: NavigationAction, launches: LaunchGate): NavigationDecision {
  const decision = decideNavigation(action);
  if (decision === 'cancel') launchThroughGate(action.request.url, launches);
  return decision;
}
