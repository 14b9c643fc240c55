// The one script react-native-webview registers at the start of every document in every frame
// (injectedJavaScriptBeforeContentLoaded, for all frames through the project's patch).
import { buildBridgeScript } from './protocol/page_bridge';
import type { UserScript } from './web_view_types';

/** The handler bridge first, then each user script, each on its own so that one that throws does not stop the others. */
export function buildDocumentStartScript(userScripts: readonly UserScript[]): string {
  const parts = [buildBridgeScript()];
  for (const script of userScripts) {
    // A failing script is rethrown on its own turn, so the page's console still shows it.
    const run = `try { (function () {\n${script.source}\n})(); } catch (e) { setTimeout(function () { throw e; }); }`;
    parts.push(script.forMainFrameOnly ? `if (window === window.top) { ${run} }` : run);
  }
  return parts.join('\n');
}
