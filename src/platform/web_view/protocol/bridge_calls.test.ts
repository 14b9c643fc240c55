/*
 * Drives runBridgeCall through a whole round trip with a fake page. The document-start script sets
 * up the bridge, a page script calls a handler through it, and the message the page posts is what
 * runBridgeCall receives. The settle script runs in the same page again, so the tests judge the
 * outcome that the page's own promise saw.
 */
import { buildDocumentStartScript } from '../document_start_script';
import { createFakePage } from '../testing/fake_page';
import type { ScriptHandler, ScriptMessageSender } from '../web_view_types';
import { runBridgeCall } from './bridge_calls';
import type { BridgeCallMessage } from './page_bridge';

const site = { origin: 'https://store.example' };

/** Makes one call from a page and answers it there; gives what the page's promise settled with. */
async function callFromPage(
  handlers: Record<string, ScriptHandler>,
  handler: string,
  args: unknown[] = [],
  sender: ScriptMessageSender = site,
) {
  const page = createFakePage();
  page.run(buildDocumentStartScript([]));
  // Each value becomes a literal in the page script, for example callHandler("share",
  // {"url":"…"}). A rejection is stored as its message text.
  page.run(`window.outcome = null;
    window.__kelboBridge.callHandler(${[handler, ...args].map((value) => JSON.stringify(value)).join(', ')})
      .then(function (v) { window.outcome = { ok: true, value: v }; }, function (e) { window.outcome = { ok: false, value: e.message }; });`);
  const call = JSON.parse(page.posted[0] ?? 'null') as BridgeCallMessage;
  // The promise executor runs at once, so the real resolver is in place before runBridgeCall,
  // which answers a refused call before it returns.
  let answered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (answered = resolve));
  runBridgeCall(call, handlers, sender, (script) => {
    page.run(script);
    answered();
  });
  await done;
  // The page's own promise callbacks run on its next microtask turn.
  await new Promise((resolve) => setImmediate(resolve));
  return JSON.parse(JSON.stringify(page.read('window.outcome'))) as { ok: boolean; value: unknown };
}

describe('runBridgeCall', () => {
  it('gives the handler the arguments and the sender, and the page the value', async () => {
    const share = jest.fn(() => ({ shared: true }));
    await expect(callFromPage({ share }, 'share', [{ url: 'https://store.example/a' }])).resolves.toEqual({
      ok: true,
      value: { shared: true },
    });
    // The handler gets the page's arguments as one array, not spread, with the sender second.
    expect(share).toHaveBeenCalledWith([{ url: 'https://store.example/a' }], site);
  });

  // "constructor" is inherited by the empty handlers object, so a plain lookup would find a
  // function. A BigInt makes the first settle script fail to build, and the call is then settled
  // with a failure instead.
  it.each<[string, Record<string, ScriptHandler>, string, string]>([
    ['an unknown handler', {}, 'share', 'No handler named "share"'],
    ['an inherited name', {}, 'constructor', 'No handler named "constructor"'],
    ['a handler that throws', { share: () => { throw new TypeError('share: "url" is not text'); } }, 'share', 'share: "url" is not text'],
    ['a handler that rejects', { share: () => Promise.reject(new Error('later')) }, 'share', 'later'],
    ['a value without JSON form', { share: () => BigInt(1) }, 'share', "The handler's result cannot be sent to the page"],
  ])('fails the page call for %s', async (_name, handlers, name, message) => {
    const outcome = await callFromPage(handlers, name);
    expect(outcome.ok).toBe(false);
    expect(String(outcome.value)).toContain(message);
  });

  // The look-alike begins with the site's full origin text, so a prefix comparison would let it
  // in. An opaque origin arrives as the text "null", a missing one as the value null.
  it.each([
    ['the site', 'https://store.example', true],
    ['a subdomain', 'https://m.store.example', true],
    ['a foreign frame', 'https://ads.example', false],
    ['a look-alike host', 'https://store.example.evil.example', false],
    ['an opaque origin', 'null', false],
    ['no origin', null, false],
  ])('lets %s call handlers, or refuses it', async (_name, origin, allowed) => {
    const share = jest.fn(() => 'shared');
    const outcome = await callFromPage({ share }, 'share', [], { origin });
    // A refused sender must not cause the handler to run at all; withholding its result would not
    // be enough.
    expect(share).toHaveBeenCalledTimes(allowed ? 1 : 0);
    expect(outcome).toEqual(allowed ? { ok: true, value: 'shared' } : { ok: false, value: expect.stringContaining('cannot be called from') });
  });

  it('answers an asynchronous handler once it resolves; nothing gives null', async () => {
    await expect(callFromPage({ share: async () => 'later' }, 'share')).resolves.toEqual({ ok: true, value: 'later' });
    await expect(callFromPage({ share: () => undefined }, 'share')).resolves.toEqual({ ok: true, value: null });
  });
});
