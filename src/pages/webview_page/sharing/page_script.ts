// The page's side of the share bridge: the share function the site's pages call. It talks back
// through the page bridge (`window.__kelboBridge.callHandler`, see protocol/page_bridge.ts).
import { BRIDGE_GLOBAL } from '../../../platform/web_view/protocol/page_bridge';

/** Handler that receives `navigator.mobileShareText` calls: one argument, the page's share request. */
export const SHARE_HANDLER = 'share';

/**
 * Gives the page `navigator.mobileShareText(request)`, which hands the request to the "share"
 * handler and returns nothing. The handler's answer is swallowed in the page, so a refused
 * request does not surface as an unhandled rejection there. Without the bridge the call does
 * nothing.
 */
export const SHARE_SCRIPT = `(function () {
  navigator.mobileShareText = function (arg) {
    var bridge = window.${BRIDGE_GLOBAL};
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    var call = bridge.callHandler('${SHARE_HANDLER}', arg);
    if (call && typeof call.catch === 'function') call.catch(function () {});
  };
})();`;
