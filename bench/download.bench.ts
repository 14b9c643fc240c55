// Download path: a 4 MB file that the page has fetched arrives as a data address, the answer of the
// download's evaluation; timed and weighed from its arrival to the share call (a fake share sheet),
// against the floor of holding the data-address text once. Two starting points: the answer handed
// to the waiting evaluation (already read out of the message), and the raw message text, as the
// web view hands it to JavaScript (read by the same PageProtocol as both adapters). Base64 decoders
// are watched throughout: none may run.
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { _onDownloadStartRequest } from '../src/pages/webview_page/downloads';
import { shareSheet } from '../src/platform/share_sheet';
import type { SharedFile } from '../src/platform/share_sheet.types';
import { PendingEvaluations } from '../src/platform/web_view/protocol/evaluations';
import { EVAL_RESULT_KIND, parsePageMessage } from '../src/platform/web_view/protocol/page_messages';
import { PageProtocol } from '../src/platform/web_view/protocol/page_protocol';
import type { WebViewHandle } from '../src/platform/web_view/web_view_types';
import { parseDataUrl } from '../src/utils/data_url';
import { mulberry32, writeBenchResult } from './lib/bench_results';

const FILE_BYTES = 4 * 1024 * 1024;
const REPETITIONS = 7;
const SITE = { origin: 'https://store.example' };

// The page's own gc() is not reachable from Jest's sandbox; a fresh context made after the flag
// is set has one (node is started with --expose-gc by bench/run.mjs).
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** The V8 heap and the memory outside it that JavaScript objects hold (external strings, buffers). */
function heapUsed(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

function settledHeap(): number {
  // The last RegExp match keeps its subject alive: point it at a small string first.
  /x/.exec('x');
  gc();
  gc();
  return heapUsed();
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

let gcDuringPath = 0;
let measuring = false;
const gcObserver = new PerformanceObserver((list) => {
  if (measuring) gcDuringPath += list.getEntries().length;
});

interface Sample {
  readonly ms: number;
  /** Heap at the share call above the heap without the data; no GC ran in between (checked). */
  readonly peakBytes: number;
  readonly startBytes: number;
}

/**
 * A fresh copy of the message text as an ordinary string on the heap, as the web view's message
 * is on the phone (node would make one large `toString` an external string, outside the heap).
 */
function heapCopy(text: string): string {
  const chunks: string[] = [];
  for (let start = 0; start < text.length; start += 256 * 1024) chunks.push(text.slice(start, start + 256 * 1024));
  return chunks.join('');
}

/** The evaluation id in the scripts of one evaluation. */
function evaluationIdOf(script: string): string {
  const id = /\bid: ("[^"]+")/.exec(script)?.[1];
  if (id == null) throw new Error('no evaluation id in the script');
  return JSON.parse(id) as string;
}

/** The file as the page's FileReader writes it, and the message of the answer that carries it. */
function makeFile() {
  const random = mulberry32(0x646c);
  const bytes = new Uint8Array(FILE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  const base64 = Buffer.from(bytes).toString('base64');
  const dataUrl = `data:application/pdf;base64,${base64}`;
  // The id is filled in per run: the same length every time, so the text is copied the same way.
  const message = (id: string) => JSON.stringify({ kind: EVAL_RESULT_KIND, id, ok: true, value: { ok: true, dataUrl } });
  return { base64, dataUrl, message };
}

test('download path', async () => {
  const file = makeFile();
  const url = 'https://store.example/files/catalog.pdf';

  let shareCall: { time: number; heap: number; file: SharedFile } | null = null;
  let shares = 0;
  const share = jest.spyOn(shareSheet, 'shareFile').mockImplementation(async (shared) => {
    shareCall = { time: performance.now(), heap: heapUsed(), file: shared };
    shares += 1;
  });
  // Every way JavaScript here could turn base64 into bytes.
  const atob = typeof globalThis.atob === 'function' ? jest.spyOn(globalThis, 'atob') : null;
  const bufferFrom = jest.spyOn(Buffer, 'from');
  const decoderCalls = () =>
    (atob?.mock.calls.length ?? 0) +
    bufferFrom.mock.calls.filter((args: readonly unknown[]) => typeof args[1] === 'string' && /base64/i.test(args[1])).length;
  gcObserver.observe({ entryTypes: ['gc'] });

  /**
   * Starts a download that waits for the page's answer, over `route` (the handle's evaluations);
   * `prepare` builds, off the clock, what the page's answer arrives as, and returns its delivery.
   */
  async function run<Route>(
    open: () => { route: Route; handle: WebViewHandle; lastId: () => string },
    prepare: (id: string) => (route: Route) => void,
  ): Promise<Sample> {
    const { route, handle, lastId } = open();
    const done = _onDownloadStartRequest(handle, url);
    await tick();
    shareCall = null;
    const emptyHeap = settledHeap();
    const deliver = prepare(lastId());
    const startBytes = settledHeap() - emptyHeap;
    gcDuringPath = 0;
    measuring = true;
    const start = performance.now();
    deliver(route);
    await done;
    measuring = false;
    await tick(); // GC entries arrive asynchronously
    const call = shareCall as { time: number; heap: number; file: SharedFile } | null;
    if (call == null) throw new Error('the file was not shared');
    const content = call.file.content;
    // Shared as the very base64 text that arrived, character for character: nothing decoded.
    if (!('base64' in content) || content.base64 !== file.base64) {
      throw new Error('the shared content is not the base64 text received');
    }
    share.mockClear(); // the spy would keep every shared text alive
    return { ms: call.time - start, peakBytes: call.heap - emptyHeap, startBytes };
  }

  /** The waiting evaluations alone: the answer goes straight to them. */
  function evaluationsRoute() {
    const evaluations = new PendingEvaluations();
    let id = '';
    const handle = {
      evaluateJavascript: (_source: string, options?: { timeoutMs?: number }) => {
        const started = evaluations.start(options);
        id = started.id;
        return started.result;
      },
    } as unknown as WebViewHandle;
    return { route: evaluations, handle, lastId: () => id };
  }

  /** The whole protocol: the raw message text goes in where the web view hands it over. */
  function protocolRoute() {
    let id = '';
    const protocol = new PageProtocol({ injectIntoMainFrame: (script) => (id = evaluationIdOf(script)) }, () => ({}));
    const handle = { evaluateJavascript: (source: string, options?: object) => protocol.evaluate(source, options) } as unknown as WebViewHandle;
    return { route: protocol, handle, lastId: () => id };
  }

  const fromHandler: Sample[] = [];
  const fromMessage: Sample[] = [];
  const scans: number[] = [];
  const parses: number[] = [];
  let gcRuns = 0;
  // One uncounted round first: every path compiled, every lazy allocation made.
  for (let i = -1; i < REPETITIONS; i++) {
    const keep = i >= 0;
    const handlerSample = await run(evaluationsRoute, (id) => {
      // The answer as the protocol hands it to the evaluation: the text already read out of the message.
      const message = parsePageMessage(heapCopy(file.message(id)));
      if (message.type !== 'evalResult') throw new Error('not an evaluation answer');
      return (evaluations) => {
        evaluations.settle(message.result);
      };
    });
    if (keep) gcRuns += gcDuringPath;
    const messageSample = await run(protocolRoute, (id) => {
      const raw = heapCopy(file.message(id));
      return (protocol) => protocol.receive(raw, { origin: SITE.origin, isMainFrame: true });
    });
    if (keep) gcRuns += gcDuringPath;

    // The least the app must do: look at each character of the content once.
    const start = performance.now();
    if (/[^A-Za-z0-9+/=]/.test(file.base64)) throw new Error('not base64');
    const scanMs = performance.now() - start;
    const parseStart = performance.now();
    if (parseDataUrl(file.dataUrl) == null) throw new Error('not a data address');
    const parseMs = performance.now() - parseStart;
    if (keep) {
      fromHandler.push(handlerSample);
      fromMessage.push(messageSample);
      scans.push(scanMs);
      parses.push(parseMs);
    }
  }
  gcObserver.disconnect();

  writeBenchResult('download', {
    fileBytes: FILE_BYTES,
    dataUrlChars: file.dataUrl.length,
    // The floor: the data-address text held once, one byte per character (it is all ASCII).
    floorBytes: file.dataUrl.length,
    repetitions: REPETITIONS,
    fromHandler,
    fromMessage,
    floorScanMs: scans,
    parseDataUrlMs: parses,
    gcDuringPaths: gcRuns,
    shares,
    sharedTextIsReceivedText: true, // checked for every share above
    base64DecoderCalls: decoderCalls(),
    decodersWatched: [...(atob ? ['atob'] : []), "Buffer.from(text, 'base64')"],
  });
  atob?.mockRestore();
  bufferFrom.mockRestore();
  share.mockRestore();
});
