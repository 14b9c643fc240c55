// Download path: a 4 MB file that the page has fetched crosses in 1 MB slices, each the answer of
// one evaluation, appended to the file as it comes; timed from the first request to the share
// call (a fake file system), and weighed slice by slice against the floor of holding one slice's
// text once. Two routes: the answers handed to the waiting evaluations (already read out of their
// messages), and the raw message texts, as the web view hands them to JavaScript (read by the same
// PageProtocol as both adapters). Base64 decoders are watched throughout: none may run.
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SLICE_BYTES, _onDownloadStartRequest } from '../src/pages/webview_page/downloads/runner';
import { shareSheet } from '../src/platform/share_sheet';
import { PendingEvaluations } from '../src/platform/web_view/protocol/evaluations';
import { EVAL_RESULT_KIND } from '../src/platform/web_view/protocol/page_messages';
import { PageProtocol } from '../src/platform/web_view/protocol/page_protocol';
import type { WebViewHandle } from '../src/platform/web_view/web_view_types';
import { mulberry32, writeBenchResult } from './lib/bench_results';

const FILE_BYTES = 4 * 1024 * 1024;
const REPETITIONS = 7;
const WEIGHINGS = 5;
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
/** Start times of every collection seen (they arrive asynchronously, so are matched by time). */
const collections: number[] = [];
const gcObserver = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) collections.push(entry.startTime);
  if (measuring) gcDuringPath += list.getEntries().length;
});

interface Sample {
  readonly ms: number;
}

/**
 * The weighing of one download: before each slice is asked for, a collection clears what earlier
 * slices left; right after its answer has been delivered (the message read, the evaluation
 * settled) the heap is read. The most, over the slices, above the heap before the download is what
 * the path holds at once. Collections other than the forced ones are counted: with none, no
 * collection can have lowered a reading.
 */
interface Weighing {
  peakBytes: number;
  /** When each forced collection was asked for. */
  readonly forcedAt: number[];
}

/**
 * A fresh, flat copy of a text on the heap, as the phone's bridge hands a message over (node may
 * keep a large `toString` outside the heap, and JSON.stringify leaves its pieces behind).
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

/** The file as the page's FileReader reads it, slice by slice, and the messages that carry the answers. */
function makeFile() {
  const random = mulberry32(0x646c);
  const bytes = new Uint8Array(FILE_BYTES);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(random() * 256);
  const base64 = Buffer.from(bytes).toString('base64');
  const slices: string[] = [];
  for (let offset = 0; offset < FILE_BYTES; offset += SLICE_BYTES) {
    slices.push(Buffer.from(bytes.subarray(offset, offset + SLICE_BYTES)).toString('base64'));
  }
  const answer = (id: string, value: unknown) => JSON.stringify({ kind: EVAL_RESULT_KIND, id, ok: true, value });
  // The same text for a slice (base64 needs no escaping), put together without a pass over it.
  const sliceAnswer = (id: string, base64: string) =>
    `{"kind":${JSON.stringify(EVAL_RESULT_KIND)},"id":${JSON.stringify(id)},"ok":true,"value":"` + base64 + '"}';
  return { base64, slices, answer, sliceAnswer };
}

const FILE_URL = 'https://store.example/files/catalog.pdf';

/** Which slice a script asks the page for (null: not a slice request). */
function sliceIndexOf(source: string): number | null {
  const slice = /file\.slice\((\d+), /.exec(source);
  return slice?.[1] != null ? Number(slice[1]) / SLICE_BYTES : null;
}

/** The page's answer to a script the download sends, as the app receives it. */
function answerOf(source: string, slices: readonly string[]): unknown {
  if (source.includes('new XMLHttpRequest()')) return { ok: true, size: FILE_BYTES, type: 'application/pdf', finalUrl: FILE_URL };
  const index = sliceIndexOf(source);
  return index != null ? heapCopy(slices[index] as string) : null;
}

test('download path', async () => {
  const file = makeFile();
  const url = FILE_URL;
  const download = { url, fromSiteFrame: true, mimeType: null, contentLength: null, fileName: null, contentDisposition: null };

  let shareCall: number | null = null;
  let shares = 0;
  let appended = 0;
  // Only in the uncounted round: the comparison is a scan of each slice, no work of the app's.
  let checkText = false;
  let sameText = true;
  // The file system's side: each slice handed on as the very text that arrived, then dropped.
  const startFile = jest.spyOn(shareSheet, 'startFile').mockImplementation(() => {
    let index = 0;
    return {
      append(base64: string) {
        if (checkText && base64 !== file.slices[index]) sameText = false;
        index += 1;
        appended += 1;
      },
      async share() {
        shareCall = performance.now();
        shares += 1;
      },
      discard() {},
    };
  });
  // Every way JavaScript here could turn base64 into bytes. A call counts when it decodes the file's
  // text (a slice, or a piece of one); others (Expo's URL unpacks small tables of its own with atob
  // on first use) are counted apart.
  const atob = typeof globalThis.atob === 'function' ? jest.spyOn(globalThis, 'atob') : null;
  const bufferFrom = jest.spyOn(Buffer, 'from');
  const decodings = (): unknown[] => [
    ...(atob?.mock.calls.map((args: readonly unknown[]) => args[0]) ?? []),
    ...bufferFrom.mock.calls.filter((args: readonly unknown[]) => typeof args[1] === 'string' && /base64/i.test(args[1])).map((args) => args[0]),
  ];
  const ofTheFile = (text: unknown) => typeof text === 'string' && text.length > 0 && file.slices.some((slice) => slice.includes(text));
  const decoderCalls = () => decodings().filter(ofTheFile).length;
  const otherDecoderCalls = () => decodings().filter((text) => !ofTheFile(text)).length;
  gcObserver.observe({ entryTypes: ['gc'] });

  /** One download over `handle`, from its first request to the share call. */
  async function run(handle: WebViewHandle): Promise<Sample> {
    shareCall = null;
    appended = 0;
    settledHeap();
    gcDuringPath = 0;
    measuring = true;
    const start = performance.now();
    await _onDownloadStartRequest(handle, download, { maxBytes: Number.MAX_SAFE_INTEGER });
    measuring = false;
    await tick(); // GC entries arrive asynchronously
    const call = shareCall as number | null;
    if (call == null) throw new Error('the file was not shared');
    if (appended !== file.slices.length) throw new Error('not every slice was written');
    return { ms: call - start };
  }

  /** One download over a handle made with `weighing`, weighed slice by slice; with the collections not forced. */
  async function weigh(makeHandle: (weighing: Weighing) => WebViewHandle): Promise<{ peakBytes: number; otherCollections: number }> {
    const weighing: Weighing = { peakBytes: 0, forcedAt: [] };
    appended = 0;
    const emptyHeap = settledHeap();
    const start = performance.now();
    await _onDownloadStartRequest(makeHandle(weighing), download, { maxBytes: Number.MAX_SAFE_INTEGER });
    const end = performance.now();
    await tick(); // GC entries arrive asynchronously
    if (appended !== file.slices.length) throw new Error('not every slice was written');
    const forced = (time: number) => weighing.forcedAt.some((at) => time >= at && time - at < 5);
    const others = collections.filter((time) => time >= start && time <= end && !forced(time));
    return { peakBytes: weighing.peakBytes - emptyHeap, otherCollections: others.length };
  }

  /** Before a slice's answer is delivered: what earlier slices left is collected, when weighing. */
  function clearBeforeSlice(weighing: Weighing | null, isSlice: boolean): void {
    if (weighing == null || !isSlice) return;
    /x/.exec('x');
    weighing.forcedAt.push(performance.now());
    gc();
  }

  /** Right after a slice's answer was delivered, when weighing: the heap. */
  function readAfterDelivery(weighing: Weighing | null, isSlice: boolean): void {
    if (weighing != null && isSlice) weighing.peakBytes = Math.max(weighing.peakBytes, heapUsed());
  }

  /** The waiting evaluations alone: each answer goes straight to them. */
  function evaluationsHandle(weighing: Weighing | null = null): WebViewHandle {
    const evaluations = new PendingEvaluations();
    return {
      evaluateJavascript: (source: string, options?: { timeoutMs?: number }) => {
        const started = evaluations.start(options);
        const isSlice = sliceIndexOf(source) != null;
        const value = answerOf(source, file.slices);
        clearBeforeSlice(weighing, isSlice);
        setImmediate(() => {
          evaluations.settle({ kind: EVAL_RESULT_KIND, id: started.id, ok: true, value });
          readAfterDelivery(weighing, isSlice);
        });
        return started.result;
      },
    } as unknown as WebViewHandle;
  }

  /**
   * The whole protocol: each answer arrives as raw message text where the web view hands it over
   * (a fresh string, as the phone's bridge makes one), and nothing else of the page's side is held.
   */
  function protocolHandle(weighing: Weighing | null = null): WebViewHandle {
    let pendingId: string | null = null;
    const protocol = new PageProtocol(
      {
        injectIntoMainFrame: (script) => {
          if (pendingId === '') pendingId = evaluationIdOf(script);
        },
      },
      () => ({}),
    );
    return {
      evaluateJavascript: (source: string, options?: object) => {
        pendingId = '';
        const result = protocol.evaluate(source, options);
        const id = pendingId;
        pendingId = null;
        const index = sliceIndexOf(source);
        const isSlice = index != null;
        const value = isSlice ? file.slices[index] : answerOf(source, file.slices);
        // Weighed: flat from the start, as the phone's bridge hands it over. Timed: joined in place,
        // so that the page's side costs next to nothing (the parse flattens it with one copy).
        const message = weighing != null ? heapCopy(file.answer(id, value)) : isSlice ? file.sliceAnswer(id, value as string) : file.answer(id, value);
        clearBeforeSlice(weighing, isSlice);
        setImmediate(() => {
          protocol.receive(message, { origin: SITE.origin, isMainFrame: true });
          readAfterDelivery(weighing, isSlice);
        });
        return result;
      },
    } as unknown as WebViewHandle;
  }

  const fromHandler: Sample[] = [];
  const fromMessage: Sample[] = [];
  const scans: number[] = [];
  let gcRuns = 0;
  // One uncounted round first: every path compiled, every lazy allocation made, the text checked.
  for (let i = -1; i < REPETITIONS; i++) {
    const keep = i >= 0;
    checkText = !keep;
    const handlerSample = await run(evaluationsHandle());
    if (keep) gcRuns += gcDuringPath;
    const messageSample = await run(protocolHandle());
    if (keep) gcRuns += gcDuringPath;

    // The least the app could do with the file's text: look at each character of it once.
    const start = performance.now();
    if (/[^A-Za-z0-9+/=]/.test(file.base64)) throw new Error('not base64');
    const scanMs = performance.now() - start;
    if (keep) {
      fromHandler.push(handlerSample);
      fromMessage.push(messageSample);
      scans.push(scanMs);
    }
  }
  checkText = false;
  const handlerWeighings = [];
  const messageWeighings = [];
  for (let i = 0; i < WEIGHINGS; i++) {
    handlerWeighings.push(await weigh(evaluationsHandle));
    messageWeighings.push(await weigh(protocolHandle));
  }
  gcObserver.disconnect();

  writeBenchResult('download', {
    fileBytes: FILE_BYTES,
    sliceBytes: SLICE_BYTES,
    slices: file.slices.length,
    base64Chars: file.base64.length,
    // The floor: one slice's base64 text held once, one byte per character (it is all ASCII).
    floorBytes: (file.slices[0] as string).length,
    repetitions: REPETITIONS,
    weighings: WEIGHINGS,
    fromHandler,
    fromMessage,
    handlerPeakBytes: handlerWeighings.map((w) => w.peakBytes),
    messagePeakBytes: messageWeighings.map((w) => w.peakBytes),
    collectionsWhileWeighing: [...handlerWeighings, ...messageWeighings].reduce((sum, w) => sum + w.otherCollections, 0),
    floorScanMs: scans,
    gcDuringPaths: gcRuns,
    shares,
    sharedTextIsReceivedText: sameText,
    base64DecoderCalls: decoderCalls(),
    otherBase64DecoderCalls: otherDecoderCalls(),
    decodersWatched: [...(atob ? ['atob'] : []), "Buffer.from(text, 'base64')"],
  });
  atob?.mockRestore();
  bufferFrom.mockRestore();
  startFile.mockRestore();
});
