/*
 * Runs the generated document-start script in a fake page and reads back what it did. The cases
 * cover the bridge and user scripts together, the main-frame condition, and a handler call
 * followed from the page to the app's message parser. The first two share one script list, whose
 * order matters.
 */
import { buildDocumentStartScript } from './document_start_script';
import { parsePageMessage } from './protocol/page_messages';
import { createFakePage } from './testing/fake_page';

describe('buildDocumentStartScript', () => {
  const scripts = [
    { source: 'navigator.everyFrame = true;', forMainFrameOnly: false },
    { source: "throw new Error('broken script');", forMainFrameOnly: false },
    { source: 'navigator.mainOnly = true;', forMainFrameOnly: true },
  ];

  it('installs the bridge, then runs every user script even after one that throws', () => {
    const page = createFakePage();
    page.run(buildDocumentStartScript(scripts));
    expect(page.read('typeof window.__kelboBridge.callHandler')).toBe('function');
    expect(page.read('navigator.everyFrame')).toBe(true);
    expect(page.read('navigator.mainOnly')).toBe(true);
    // The script catches the error and throws it again from a timer, so it still surfaces as
    // uncaught, and only once.
    expect(page.uncaught).toEqual([expect.objectContaining({ message: 'broken script' })]);
  });

  it('leaves main-frame-only scripts out of sub-frames', () => {
    const page = createFakePage({ isMainFrame: false });
    page.run(buildDocumentStartScript(scripts));
    expect(page.read('navigator.everyFrame')).toBe(true);
    expect(page.read('navigator.mainOnly')).toBeUndefined();
  });

  it('sends handler calls as JSON over window.ReactNativeWebView.postMessage', () => {
    const page = createFakePage();
    // An empty list still yields the bridge, which is all a handler call needs.
    page.run(buildDocumentStartScript([]));
    page.run("window.__kelboBridge.callHandler('share', { url: 'https://store.example/a' })");
    expect(page.posted.map(parsePageMessage)).toEqual([
      {
        type: 'call',
        call: { kind: 'kelbo-bridge-call', callId: 1, handler: 'share', args: [{ url: 'https://store.example/a' }] },
      },
    ]);
  });
});
