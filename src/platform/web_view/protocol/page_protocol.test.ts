// Who the protocol hears: the site's documents only, and evaluation answers from the main frame only.
import { EVAL_RESULT_KIND } from './page_messages';
import { PageProtocol, type MessageFrame } from './page_protocol';

/**
 * The two site frames differ in host and in isMainFrame: both may call handlers, but evaluation
 * answers count from the main one only.
 */
const SITE_MAIN: MessageFrame = { origin: 'https://store.example', isMainFrame: true };
const SITE_SUB: MessageFrame = { origin: 'https://m.store.example', isMainFrame: false };
const THIRD_PARTY: MessageFrame = { origin: 'https://ads.example', isMainFrame: false };
/**
 * Marked as a main frame on purpose, so that the null origin is the sole reason for its messages
 * to be dropped.
 */
const UNKNOWN: MessageFrame = { origin: null, isMainFrame: true };

/**
 * Builds a fresh protocol whose transport only records. An intent is stored as its fingerprint,
 * with a space and the file name added when there is one, so one list shows both.
 */
function setUp() {
  const injected: string[] = [];
  const share = jest.fn(() => 'ok');
  const intents: string[] = [];
  const protocol = new PageProtocol(
    { injectIntoMainFrame: (script) => injected.push(script), downloadAnnounced: (fingerprint, fileName) => intents.push(fileName == null ? fingerprint : `${fingerprint} ${fileName}`) },
    () => ({ share }),
  );
  return { protocol, injected, share, intents };
}

const call = (callId: number) => JSON.stringify({ kind: 'kelbo-bridge-call', callId, handler: 'share', args: [{ url: 'x' }] });
/**
 * setImmediate fires after the promise callbacks already queued, so a handler that was going to
 * run has run before a test asserts that it did not.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The id the protocol gave the evaluation, read from the script it injected. */
function evaluationId(injected: string[]): string {
  // One evaluation may inject several scripts, so they are searched as one text.
  const match = /id: "([^"]+)"/.exec(injected.join('\n'));
  if (!match?.[1]) throw new Error('no evaluation id in the injected scripts');
  return match[1];
}

describe('PageProtocol.receive', () => {
  it.each([
    ['a third-party frame', THIRD_PARTY],
    ['a frame of unknown origin', UNKNOWN],
    ['a foreign main frame', { origin: 'https://evil.example', isMainFrame: true }],
    ['the site host under http', { origin: 'http://store.example', isMainFrame: true }],
  ])('drops a call from %s before parsing it', async (_name, frame) => {
    const { protocol, share, injected } = setUp();
    // The spy still parses for real and only counts. It is checked and restored right after
    // receive, which does its origin check and parsing synchronously.
    const parse = jest.spyOn(JSON, 'parse');
    protocol.receive(call(1), frame);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    await flush();
    expect(share).not.toHaveBeenCalled();
    expect(injected).toEqual([]);
  });

  it('runs a site frame call, answering only the main frame', async () => {
    const { protocol, share, injected } = setUp();
    protocol.receive(call(1), SITE_MAIN);
    protocol.receive(call(2), SITE_SUB);
    await flush();
    expect(share).toHaveBeenCalledTimes(2);
    // Both calls reach the handler, but settle scripts go to the main frame only. Each document
    // numbers its calls from 1, so an answer to the sub-frame's call could settle an unrelated
    // main frame call with the same id.
    expect(injected).toHaveLength(1);
  });

  it('takes an evaluation answer from the site main frame only; forged ones change nothing', async () => {
    const { protocol, injected } = setUp();
    const result = protocol.evaluate('1 + 1');
    // evaluate injects its scripts before it returns, so the id can be read without awaiting the
    // result.
    const id = evaluationId(injected);
    const answer = (value: unknown) => JSON.stringify({ kind: EVAL_RESULT_KIND, id, ok: true, value });
    // All four answers carry the real id, so only the frame decides. The genuine one comes last:
    // had an earlier one been accepted, the promise would already hold its text instead of 2.
    protocol.receive(answer('forged by an ad'), THIRD_PARTY);
    protocol.receive(answer('forged by a site frame'), SITE_SUB);
    protocol.receive(answer('forged without origin'), UNKNOWN);
    protocol.receive(answer(2), SITE_MAIN);
    await expect(result).resolves.toBe(2);
  });

  it('stays cheap under a flood of ten thousand third-party messages', async () => {
    const { protocol, share } = setUp();
    const parse = jest.spyOn(JSON, 'parse');
    for (let i = 0; i < 10_000; i++) protocol.receive(call(i), THIRD_PARTY);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    await flush();
    expect(share).not.toHaveBeenCalled();
  });

  it('hands on download intents of site frames only', () => {
    const { protocol, intents } = setUp();
    const intent = (fingerprint: string) => JSON.stringify({ kind: 'kelbo-download-intent', fingerprint });
    protocol.receive(intent('blob:https://store.example/1'), SITE_SUB);
    protocol.receive(intent('data:text/plain,evil'), THIRD_PARTY);
    protocol.receive(JSON.stringify({ kind: 'kelbo-download-intent', fingerprint: 'blob:https://store.example/2', fileName: 'a.csv' }), SITE_SUB);
    // The third-party intent leaves no entry, and the named one shows that the file name travels
    // with its fingerprint.
    expect(intents).toEqual(['blob:https://store.example/1', 'blob:https://store.example/2 a.csv']);
  });
});
