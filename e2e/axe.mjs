// axe-core over the app's own screen (not the store page inside its web view): the rules that
// apply to a phone app. Rules about a web document's structure are left out, each with the reason.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Rules about the web document around the app, which the phone's app does not have. */
export const WEB_DOCUMENT_ONLY_RULES = {
  // The page title, language and landmark structure belong to the preview's HTML page: the phone
  // shows one full-screen activity whose "title" is the app's name in the launcher.
  'document-title': 'the HTML page title; an Android activity has none',
  'html-has-lang': 'the HTML page language; Android takes the language from the system locale',
  'html-lang-valid': 'as above',
  'landmark-one-main': 'HTML landmarks; Android has no landmark navigation',
  region: 'HTML landmarks; Android has no landmark navigation',
  'page-has-heading-one': 'HTML document outline; the app screen has no document outline',
  bypass: 'skip links for repeated web page blocks; the app has one screen',
  // The preview's page scale is fixed like a phone's; on the phone, display and font size
  // settings scale the app, checked by the large-font flow instead.
  'meta-viewport': 'browser pinch zoom; the phone scales through its display and font settings',
  'meta-viewport-large': 'as above',
};

/** The app's layer whose colours the app's design fixes below the contrast rule: the offline banner. */
export const FIXED_COLOUR_LAYERS = ['[data-testid="offline-banner"]'];

/** The app frame's Playwright frame. */
export async function appFrame(page) {
  const handle = await page.locator('#app').elementHandle();
  return handle.contentFrame();
}

function summary(violations) {
  return violations
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary}`).join('\n')}`)
    .join('\n');
}

/**
 * Runs axe-core in the app's frame, skipping the web view's store page, and gives the violations
 * as text ('' when there are none).
 */
export async function axeViolations(page) {
  const frame = await appFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ content: AXE_SOURCE });
  const violations = await frame.evaluate(
    async ({ disabled, fixedColours }) => {
      const webView = 'iframe[data-testid="embedded-web-view"]';
      const rules = Object.fromEntries(disabled.map((id) => [id, { enabled: false }]));
      const options = { resultTypes: ['violations'], iframes: false };
      const all = await window.axe.run(
        { exclude: [[webView]] },
        { ...options, rules: { ...rules, 'color-contrast': { enabled: false } } },
      );
      const contrast = await window.axe.run(
        { exclude: [[webView], ...fixedColours.map((selector) => [selector])] },
        { ...options, runOnly: { type: 'rule', values: ['color-contrast'] } },
      );
      return [...all.violations, ...contrast.violations].map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
      }));
    },
    { disabled: Object.keys(WEB_DOCUMENT_ONLY_RULES), fixedColours: FIXED_COLOUR_LAYERS },
  );
  return summary(violations);
}
