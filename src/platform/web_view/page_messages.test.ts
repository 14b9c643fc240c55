/*
 * Checks how data posted by a page is sorted into calls, results and everything else, and what the
 * document-start script does once it runs in a fake page. The last test joins both halves: what
 * the page posts goes straight back through the parser.
 */
import { buildDocumentStartScript, parsePageMessage } from './page_messages';
import { createFakePage } from './testing/fake_page';

describe('parsePageMessage', () => {
  const call = { kind: 'kelbo-bridge-call', callId: 1, handler: 'share', args: [{ url: 'https://store.example/' }] };
  const result = { kind: 'kelbo-eval-result', id: '1.x', ok: true, value: 3 };

  // JSON.stringify drops a key whose value is undefined, so the row without arguments really lacks
  // `args`. The numeric id 5 fails the string check, and the text 'null' parses without error to a
  // value that has no fields to read.
  it.each([
    ['a handler call', JSON.stringify(call), { type: 'call', call }],
    ['an evaluation result', JSON.stringify(result), { type: 'evalResult', result }],
    ['text that is not JSON', 'hello', { type: 'other' }],
    ['JSON of another kind', JSON.stringify({ kind: 'analytics', n: 1 }), { type: 'other' }],
    ['a call without arguments', JSON.stringify({ ...call, args: undefined }), { type: 'other' }],
    ['a result without an id', JSON.stringify({ ...result, id: 5 }), { type: 'other' }],
    ['null', 'null', { type: 'other' }],
    ['no data at all', undefined, { type: 'other' }],
  ])('reads %s', (_name, data, expected) => {
    expect(parsePageMessage(data)).toEqual(expected);
  });
});

describe('buildDocumentStartScript', () => {
  // The throwing script sits in the middle on purpose: the flag set by the third shows that the
  // run went on past it.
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
    // The error arrives here through the setTimeout that rethrows it, which is why it counts as
    // uncaught although the script sits inside a try block.
    expect(page.uncaught).toEqual([expect.objectContaining({ message: 'broken script' })]);
  });

  it('leaves main-frame-only scripts out of sub-frames', () => {
    const page = createFakePage({ isMainFrame: false });
    page.run(buildDocumentStartScript(scripts));
    // This proves the script as a whole ran, so the missing flag below comes from the `window ===
    // window.top` guard.
    expect(page.read('navigator.everyFrame')).toBe(true);
    expect(page.read('navigator.mainOnly')).toBeUndefined();
  });

  it('sends handler calls as JSON over window.ReactNativeWebView.postMessage', () => {
    const page = createFakePage();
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
