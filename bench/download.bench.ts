// Download path: a 4 MB file that the page has fetched crosses in 1 MB slices, each the answer of
// one evaluation, appended to the file as it comes; timed and weighed from the first request to the
// share call (a fake file system), against the floor of holding one slice's text once. Two routes:
// the answers handed to the waiting evaluations (already read out of their messages), and the raw
// message texts, as the web view hands them to JavaScript (read by the same PageProtocol as both
// adapters). Base64 decoders are watched throughout: none may run.
import { performance, PerformanceObserver } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SLICE_BYTES, _onDownloadStartRequest } from '../src/pages/webview_page/downloads';
import { shareSheet } from '../src/platform/share_sheet';
import { PendingEvaluations } from '../src/platform/web_view/protocol/evaluations';
import { EVAL_RESULT_KIND } from '../src/platform/web_view/protocol/page_messages';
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
  const dataUrl = `data:application/pdf;base64,${base64}`;
  const answer = (id: string, value: unknown) => JSON.stringify({ kind: EVAL_RESULT_KIND, id, ok: true, value });
  return { base64, slices, dataUrl, answer };
}

/** What the download asks the page for, read from the script it sends. */
function requestOf(source: string, slices: readonly string[]): unknown {
  if (source.includes('new XMLHttpRequest()')) return { ok: true, size: FILE_BYTES, type: 'application/pdf' };
  const slice = /file\.slice\((\d+), /.exec(source);
  if (slice?.[1] != null) return heapCopy(slices[Number(slice[1]) / SLICE_BYTES] as string);
  return null;
}

test('download path', async () => {
  const file = makeFile();
  const url = 'https://store.example/files/catalog.pdf';
  const download = { url, fromSiteFrame: true, mimeType: null, contentLength: null };

  let shareCall: { time: number; heap: number } | null = null;
  let shares = 0;
  let written: string[] = [];
  let sameText = true;
  // The file system's side: each slice handed on as the very text that arrived (checked, then dropped).
  const startFile = jest.spyOn(shareSheet, 'startFile').mockImplementation(() => {
    let index = 0;
    return {
      append(base64: string) {
        if (base64 !== file.slices[index]) sameText = false;
        index += 1;
        written.push(base64.slice(0, 8));
      },
      async share() {
        shareCall = { time: performance.now(), heap: heapUsed() };
        shares += 1;
      },
      discard() {},
    };
  });
  // Every way JavaScript here could turn base64 into bytes.
  const atob = typeof globalThis.atob === 'function' ? jest.spyOn(globalThis, 'atob') : null;
  const bufferFrom = jest.spyOn(Buffer, 'from');
  const decoderCalls = () =>
    (atob?.mock.calls.length ?? 0) +
    bufferFrom.mock.calls.filter((args: readonly unknown[]) => typeof args[1] === 'string' && /base64/i.test(args[1])).length;
  gcObserver.observe({ entryTypes: ['gc'] });

  /** One download over `handle`, from its first request to the share call. */
  async function run(handle: WebViewHandle): Promise<Sample> {
    shareCall = null;
    written = [];
    const emptyHeap = settledHeap();
    gcDuringPath = 0;
    measuring = true;
    const start = performance.now();
    await _onDownloadStartRequest(handle, download, Number.MAX_SAFE_INTEGER);
    measuring = false;
    await tick(); // GC entries arrive asynchronously
    const call = shareCall as { time: number; heap: number } | null;
    if (call == null) throw new Error('the file was not shared');
    if (written.length !== file.slices.length) throw new Error('not every slice was written');
    return { ms: call.time - start, peakBytes: call.heap - emptyHeap, startBytes: 0 };
  }

  /** The waiting evaluations alone: each answer goes straight to them. */
  function evaluationsHandle(): WebViewHandle {
    const evaluations = new PendingEvaluations();
    return {
      evaluateJavascript: (source: string, options?: { timeoutMs?: number }) => {
        const started = evaluations.start(options);
        const value = requestOf(source, file.slices);
        setImmediate(() => evaluations.settle({ kind: EVAL_RESULT_KIND, id: started.id, ok: true, value }));
        return started.result;
      },
    } as unknown as WebViewHandle;
  }

  /** The whole protocol: each answer arrives as raw message text where the web view hands it over. */
  function protocolHandle(): WebViewHandle {
    let pending: { id: string; value: unknown } | null = null;
    const protocol = new PageProtocol(
      {
        injectIntoMainFrame: (script) => {
          if (pending && pending.id === '') pending.id = evaluationIdOf(script);
        },
      },
      () => ({}),
    );
    return {
      evaluateJavascript: (source: string, options?: object) => {
        pending = { id: '', value: requestOf(source, file.slices) };
        const result = protocol.evaluate(source, options);
        const { id, value } = pending;
        pending = null;
        setImmediate(() => protocol.receive(file.answer(id, value), { origin: SITE.origin, isMainFrame: true }));
        return result;
      },
    } as unknown as WebViewHandle;
  }

  const fromHandler: Sample[] = [];
  const fromMessage: Sample[] = [];
  const scans: number[] = [];
  const parses: number[] = [];
  let gcRuns = 0;
  // One uncounted round first: every path compiled, every lazy allocation made.
  for (let i = -1; i < REPETITIONS; i++) {
    const keep = i >= 0;
    const handlerSample = await run(evaluationsHandle());
    if (keep) gcRuns += gcDuringPath;
    const messageSample = await run(protocolHandle());
    if (keep) gcRuns += gcDuringPath;

    // The least the app must do: look at each character of the content once.
    const start = performance.now();
    if (/[^A-Za-z0-9+/=]/.test(file.base64)) throw new Error('not base64');
    const scanMs = performance.now() - start;
    // What the path did before slices: read the whole file as one data address.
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
    sliceBytes: SLICE_BYTES,
    slices: file.slices.length,
    // The floor: one slice's base64 text held once, one byte per character (it is all ASCII).
    floorBytes: (file.slices[0] as string).length,
    repetitions: REPETITIONS,
    fromHandler,
    fromMessage,
    floorScanMs: scans,
    parseDataUrlMs: parses,
    gcDuringPaths: gcRuns,
    shares,
    sharedTextIsReceivedText: sameText,
    base64DecoderCalls: decoderCalls(),
    decodersWatched: [...(atob ? ['atob'] : []), "Buffer.from(text, 'base64')"],
  });
  atob?.mockRestore();
  bufferFrom.mockRestore();
  startFile.mockRestore();
});
