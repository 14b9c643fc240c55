// Which navigations stay in the web view: site addresses in the main frame, and every
// navigation of a sub-frame. Everything else is cancelled and offered to other apps.
import { launcher } from '../../platform/launcher';
import type { NavigationAction, NavigationDecision } from '../../platform/web_view/web_view_types';
import { reportError } from '../../utils/error_reporter';
import { isAssociatedKelboUri } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';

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
      reportError(new Error(`Could not launch URL: ${url}`), 'external link');
    }
  } catch (error) {
    reportError(error, 'external link');
  }
}

/** `_overrideUrlLoading`: answers at once, launches afterwards. */
export function _overrideUrlLoading(action: NavigationAction): NavigationDecision {
  const decision = decideNavigation(action);
  if (decision === 'cancel') void launchExternally(action.request.url);
  return decision;
}
