// Download path: a 4 MB file that the page has fetched arrives as a data address over the bridge;
// timed and weighed from its arrival to the share call (a fake share sheet), against the floor of
// holding the data-address text once. Two starting points: the download handler receiving the
// signal (the bridge has already read the message), and the bridge's raw message text, as the
// web view hands it to JavaScript (read by the same parsePageMessage and runBridgeCall as the
// Android adapter). Base64 decoders are watched throughout: none may run.
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { DownloadArrivals, _onDownloadStartRequest } from '../src/pages/webview_page/downloads';
import { shareSheet } from '../src/platform/share_sheet';
import type { SharedFile } from '../src/platform/share_sheet.types';
import { runBridgeCall } from '../src/platform/web_view/bridge_calls';
import { parsePageMessage } from '../src/platform/web_view/page_messages';
import type { WebViewHandle } from '../src/platform/web_view/web_view_types';
import { parseDataUrl } from '../src/utils/data_url';
import { DOWNLOAD_HANDLER } from '../src/utils/page_scripts';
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
function heapCopy(bytes: Buffer): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += 256 * 1024) chunks.push(bytes.toString('latin1', start, start + 256 * 1024));
  return chunks.join('');
}

/** The file as the page's FileReader writes it, and the bridge message that carries it. */
function makeFile() {
  const random = mulberry32(0x646c);
  const bytes = new Uint8Array(FILE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  const base64 = Buffer.from(bytes).toString('base64');
  const dataUrl = `data:application/pdf;base64,${base64}`;
  const message = JSON.stringify({ kind: 'kelbo-bridge-call', callId: 7, handler: DOWNLOAD_HANDLER, args: [{ id: 1, ok: true, dataUrl }] });
  return { base64, dataUrl, messageBytes: Buffer.from(message, 'latin1') };
}

test('download path', async () => {
  const file = makeFile();
  const fakeController = { evaluateJavascript: async () => null } as unknown as WebViewHandle;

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

  /** Starts a download that waits for the page's signal; the signal is delivered by `deliver`. */
  async function run(prepare: () => (arrivals: DownloadArrivals) => void): Promise<Sample> {
    const arrivals = new DownloadArrivals();
    const done = _onDownloadStartRequest(fakeController, 'https://store.example/files/catalog.pdf', arrivals);
    await tick();
    shareCall = null;
    const emptyHeap = settledHeap();
    const deliver = prepare();
    const startBytes = settledHeap() - emptyHeap;
    gcDuringPath = 0;
    measuring = true;
    const start = performance.now();
    deliver(arrivals);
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

  const fromHandler: Sample[] = [];
  const fromMessage: Sample[] = [];
  const scans: number[] = [];
  const parses: number[] = [];
  let gcRuns = 0;
  // One uncounted round first: every path compiled, every lazy allocation made.
  for (let i = -1; i < REPETITIONS; i++) {
    const keep = i >= 0;
    const handlerSample = await run(() => {
      // The signal as the bridge hands it to the handler: the text already read out of the message.
      const call = parsePageMessage(heapCopy(file.messageBytes));
      if (call.type !== 'call') throw new Error('not a bridge call');
      return (arrivals) => arrivals.handler(call.call.args, SITE);
    });
    if (keep) gcRuns += gcDuringPath;
    const messageSample = await run(() => {
      const raw = heapCopy(file.messageBytes);
      return (arrivals) => {
        const message = parsePageMessage(raw);
        if (message.type !== 'call') throw new Error('not a bridge call');
        runBridgeCall(message.call, { [DOWNLOAD_HANDLER]: arrivals.handler }, SITE, () => undefined);
      };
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
