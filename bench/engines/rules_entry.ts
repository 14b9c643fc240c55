// The app's rules timed inside one JavaScript engine: this file is bundled by Metro with the
// app's own configuration (bench/engines/build.mjs) and the same bundle runs under Node's V8 and
// under Hermes. It prints one line of JSON.
//
// Timing: the host Hermes has no clock finer than Date.now() (whole milliseconds). So each input
// is timed as a run of back-to-back calls long enough for that clock (about 4 ms), started on a
// millisecond edge (wait for Date.now() to change) and ended by counting how many further
// Date.now() reads fit before the next change; with the reads per millisecond calibrated
// beforehand, that count gives the part of the last millisecond not used. A figure is the mean
// of one input's run; p99 and max are of those means, so a single slow call (a collection)
// shows diluted by its run. Under V8 the same method runs, and performance.now() times the same
// runs alongside, as the check of the method.
// Evaluated first, for what it installs (a side-effect import: the project's Metro set-up inlines
// requires, so a module imported for a name is evaluated only where the name is first read).
import './host_globals';
import { textEncoderStandIn } from './text_encoder_stand_in';
import { atobStandIn } from './atob_stand_in';

import { config } from '../../src/config';
import { _initUri } from '../../src/pages/webview_page/navigation/init_uri';
import { LaunchGate } from '../../src/pages/webview_page/navigation/launch_gate';
import { _overrideUrlLoading, decideNavigation } from '../../src/pages/webview_page/navigation/decision';
import { EVAL_RESULT_KIND, parsePageMessage } from '../../src/platform/web_view/protocol/page_messages';
import type { NavigationAction } from '../../src/platform/web_view/web_view_types';
import { decodeBody, DigeneticaResponseBody } from '../../src/utils/digenetica';
import { isAssociatedKelboUri, KelboGetSearchUrl } from '../../src/utils/link_utils';
import { buildQuery } from '../../src/utils/query_encoding';
import { tryParseUri } from '../../src/utils/uri_parsing';
import { ADDRESS_KINDS, generateAddresses, type Address, type AddressKind } from '../lib/addresses';
import { mulberry32, sortedQuantile } from '../lib/seeded';
import { isSiteAddressText } from './raw_site_check';

declare const HermesInternal: { getRuntimeProperties(): Record<string, unknown> } | undefined;
declare const print: ((text: string) => void) | undefined;

/** Addresses timed per operation (the first ones of the table; the kinds take turns). */
const TIMED_ADDRESSES = 1000;
/** How long one timed run of calls should last. */
const RUN_MS = 4;
const MAX_CALLS_PER_RUN = 20_000;
/** Addresses on which the raw-text site check is compared with the parse. */
const AGREEMENT_ADDRESSES = 100_000;
/** Forms the generator does not make, each a way the parser reads an address differently from its text. */
const TRICKY_FORMS = (host: string) => [
  ` https://${host}/`,
  `https://${host}/\t`,
  `ht\ttps://${host}/`,
  `https:${host}/`,
  `https:/${host}/`,
  `https:///${host}/`,
  `https:\\\\${host}\\x`,
  `https://${host.toUpperCase()}./`,
  `https://${host}.`,
  `https://.${host}/`,
  `https://a..${host}/`,
  `https://${host}:/`,
  `https://${host}:0443/`,
  `https://${host}:65536/`,
  `https://${host}:443@evil.example/`,
  `https://evil.example\\@${host}/`,
  `https://%${host.charCodeAt(0).toString(16)}${host.slice(1)}/`,
  `https://m.${host}#frag`,
  `https://m.${host}?q`,
  `https://1.2.3.4/`,
  `https://0x7f.1/`,
  `HtTpS://${host}`,
  `http://${host}:443/`,
  `https://${host}:80/`,
  `ftp://${host}/`,
  `blob:https://${host}/x`,
];
const ANSWERS = 200;
/** One slice of a download, as the page sends it (src/pages/webview_page/downloads/runner.ts). */
const SLICE_BYTES = 1024 * 1024;
const SLICE_REPETITIONS = 8;

const now = Date.now;
const precise: (() => number) | null =
  typeof globalThis.performance?.now === 'function' ? () => globalThis.performance.now() : null;

function spin(from: number): number {
  let reads = 0;
  while (now() === from) reads++;
  return reads;
}

/** Date.now() reads of the spin loop per millisecond: the median over whole milliseconds. */
function calibrate(): number {
  spin(now());
  const counts: number[] = [];
  for (let i = 0; i < 200; i++) counts.push(spin(now()));
  counts.sort((a, b) => a - b);
  return sortedQuantile(counts, 0.5);
}

const readsPerMs = calibrate();

interface Sample {
  readonly us: number;
  readonly preciseUs: number | null;
}

/** `calls` back-to-back calls, timed from a millisecond edge; per call. */
function timeRun(call: () => unknown, calls: number): Sample {
  let start = now();
  spin(start);
  start = now();
  const p0 = precise?.() ?? 0;
  for (let i = 0; i < calls; i++) call();
  const p1 = precise?.() ?? 0;
  const end = now();
  const rest = spin(end);
  const ms = end + 1 - Math.min(rest / readsPerMs, 1) - start;
  return { us: (ms * 1000) / calls, preciseUs: precise ? ((p1 - p0) * 1000) / calls : null };
}

interface Timing {
  readonly n: number;
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
}

function summarise(values: number[]): Timing {
  const sorted = Float64Array.from(values).sort();
  return { n: sorted.length, p50: sortedQuantile(sorted, 0.5), p99: sortedQuantile(sorted, 0.99), max: sorted[sorted.length - 1] ?? Number.NaN };
}

interface OperationResult extends Timing {
  readonly callsPerRun: number;
  readonly byKind?: Partial<Record<AddressKind, Timing>>;
  /** V8 only: the same calls timed by performance.now(), and the median gap to the edge timing. */
  readonly precise?: Timing & { readonly medianGapUs: number };
}

/**
 * Times `operation` on every input, after one pass over all inputs that warms the engine and
 * tells how many calls make a run of about RUN_MS.
 */
function measure<T>(inputs: readonly T[], operation: (input: T) => unknown, kindOf?: (input: T) => AddressKind): OperationResult {
  const warmStart = now();
  for (const input of inputs) operation(input);
  const meanMs = Math.max(now() - warmStart, 0.5) / inputs.length;
  const calls = Math.max(1, Math.min(MAX_CALLS_PER_RUN, Math.ceil(RUN_MS / meanMs)));
  const samples = inputs.map((input) => timeRun(() => operation(input), calls));
  const all = samples.map((sample) => sample.us);
  const result: { -readonly [K in keyof OperationResult]: OperationResult[K] } = { ...summarise(all), callsPerRun: calls };
  if (kindOf) {
    result.byKind = {};
    for (const kind of ADDRESS_KINDS) {
      const values = samples.filter((_, i) => kindOf(inputs[i] as T) === kind).map((sample) => sample.us);
      if (values.length > 0) result.byKind[kind] = summarise(values);
    }
  }
  if (precise) {
    const preciseValues = samples.map((sample) => sample.preciseUs ?? Number.NaN);
    const gaps = samples.map((sample) => Math.abs(sample.us - (sample.preciseUs ?? Number.NaN)));
    result.precise = { ...summarise(preciseValues), medianGapUs: summarise(gaps).p50 };
  }
  return result;
}

// ---- inputs ------------------------------------------------------------------------------------

const QUERIES = ['чайник электрический', 'кофемашина', 'дрель аккумуляторная', 'утюг с парогенератором', 'телевизор 55 дюймов', 'наушники беспроводные', 'робот-пылесос', 'шуруповёрт', 'духовой шкаф', 'увлажнитель воздуха'];
/** What the search field holds while a query is typed: every prefix of three characters or more. */
const TYPED = QUERIES.flatMap((query) => Array.from({ length: query.length - 2 }, (_, i) => query.slice(0, i + 3)));

/** A suggestion service answer of the shape the app reads: terms, taps and ten products. */
function answerText(random: () => number, query: string): string {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const words = ['электрический', 'стеклянный', 'с подсветкой', 'быстрый', 'белый', 'чёрный', 'стальной', '1,7 л', '2200 Вт', 'для кухни'];
  const terms = Array.from({ length: 10 }, () => ({ st: `${query} ${pick(words)}`, amount: Math.floor(random() * 500) }));
  const taps = Array.from({ length: 6 }, () => ({ tap: pick(words), relatedSearch: `${query} ${pick(words)}` }));
  const products = Array.from({ length: 10 }, (_, i) => ({
    id: String(100000 + Math.floor(random() * 900000)),
    name: `${query} ${pick(words)} ${pick(words)} модель ${i + 1}`,
    brand: pick(['Волна', 'Арома', 'Мастер', 'Кельбо']),
    price: Math.floor(random() * 100000) / 100,
    oldPrice: Math.floor(random() * 120000) / 100,
    link_url: `/ekb/product/${Math.floor(random() * 1e6)}`,
    image_url: `https://img.store.example/${Math.floor(random() * 1e6)}.jpg`,
    available: random() < 0.8,
    rating: Math.floor(random() * 50) / 10,
    categories: [{ id: '17', name: 'Бытовая техника' }, { id: '171', name: 'Техника для кухни' }],
  }));
  const sts = random() < 0.15 ? [] : terms; // some answers have taps only
  return JSON.stringify({ query, correction: '', sts, taps, products, brands: [], categories: [], contents: [], zeroQueries: false });
}

function base64Of(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    chunk +=
      alphabet.charAt(n >> 18) +
      alphabet.charAt((n >> 12) & 63) +
      (b === undefined ? '=' : alphabet.charAt((n >> 6) & 63)) +
      (c === undefined ? '=' : alphabet.charAt(n & 63));
    if (chunk.length >= 4096) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

// ---- the run -----------------------------------------------------------------------------------

function engine(): { name: string; version: string } {
  if (typeof HermesInternal !== 'undefined') {
    const properties = HermesInternal.getRuntimeProperties();
    return { name: 'Hermes', version: String(properties['OSS Release Version'] ?? 'unknown') };
  }
  const versions = (globalThis as { process?: { versions?: Record<string, string> } }).process?.versions;
  return { name: 'V8', version: `${versions?.v8 ?? 'unknown'} (Node ${versions?.node ?? '?'})` };
}

function run() {
  const started = now();
  const addresses = generateAddresses(config.storeHost, Math.max(TIMED_ADDRESSES, AGREEMENT_ADDRESSES));
  const timed = addresses.slice(0, TIMED_ADDRESSES);
  const kindOf = (address: Address) => address.kind;
  const actions = new Map<Address, NavigationAction>(timed.map((address) => [address, { request: { url: address.text }, isForMainFrame: true }]));
  const parsed = new Map<Address, URL | null>(timed.map((address) => [address, tryParseUri(address.text)]));

  const operations: Record<string, OperationResult> = {};
  operations['timer alone'] = measure(timed, () => true, kindOf);
  operations['new URL() alone'] = measure(timed, (address) => tryParseUri(address.text), kindOf);
  operations['isAssociatedKelboUri (parsed URL)'] = measure(timed, (address) => isAssociatedKelboUri(parsed.get(address)), kindOf);
  operations.decideNavigation = measure(timed, (address) => decideNavigation(actions.get(address) as NavigationAction), kindOf);
  // Every launch admitted, so the figure is the decision and the launch hand-off, never a held-back report.
  const admitAll = new LaunchGate({ now: () => 0, isInBackground: () => false, report: () => undefined }, 0);
  operations._overrideUrlLoading = measure(timed, (address) => _overrideUrlLoading(actions.get(address) as NavigationAction, admitAll), kindOf);
  operations['site check on the raw text'] = measure(timed, (address) => isSiteAddressText(address.text), kindOf);

  const siteUris = timed.map((address) => parsed.get(address)).filter((uri): uri is URL => uri != null && isAssociatedKelboUri(uri));
  operations['_initUri (request marking)'] = measure(siteUris, (uri) => _initUri(uri));
  operations['buildQuery (suggestion request parameters)'] = measure(TYPED, (query) =>
    buildQuery([
      ['regionId', 'ekb'],
      ['productsSize', '10'],
      ['st', query],
      ['apiKey', 'DEMOKEY123'],
    ]),
  );
  operations['KelboGetSearchUrl (search address)'] = measure(TYPED, (query) => KelboGetSearchUrl('ekb', query));

  const random = mulberry32(0x616e73);
  const encoder = new TextEncoder();
  const answers = Array.from({ length: ANSWERS }, (_, i) => encoder.encode(answerText(random, TYPED[i % TYPED.length] as string)));
  const decodeAnswer = (bytes: Uint8Array) =>
    DigeneticaResponseBody.fromJson(JSON.parse(decodeBody(bytes, 'application/json; charset=utf-8'))).getSuggestionsList();
  operations['suggestion answer: bytes → list'] = measure(answers, decodeAnswer);
  operations['suggestion answer: UTF-8 decoding alone'] = measure(answers, (bytes) => decodeBody(bytes, 'application/json; charset=utf-8'));

  // A download's slice as the page's answer arrives: one message text, read the way the
  // protocol reads every message (JSON.parse, then the shape checked), giving the slice's text.
  const fileRandom = mulberry32(0x646c);
  const slice = new Uint8Array(SLICE_BYTES);
  for (let i = 0; i < slice.length; i++) slice[i] = Math.floor(fileRandom() * 256);
  const sliceText = base64Of(slice);
  const sliceMessage = JSON.stringify({ kind: EVAL_RESULT_KIND, id: '7.k3j5h2g8d1', ok: true, value: sliceText });
  const readSlice = (text: string) => {
    const message = parsePageMessage(text);
    if (message.type !== 'evalResult' || typeof message.result.value !== 'string') throw new Error('not a slice answer');
    return message.result.value.length;
  };
  const sliceRounds = Array.from({ length: SLICE_REPETITIONS }, () => sliceMessage);
  operations['download slice: page message → slice text (1 MB file slice)'] = measure(sliceRounds, readSlice);
  operations['one scan of the slice text (floor)'] = measure(
    Array.from({ length: SLICE_REPETITIONS }, () => sliceText),
    (text) => /[^A-Za-z0-9+/=]/.test(text),
  );

  let disagreements = 0;
  const examples: string[] = [];
  const agreementTexts = [...addresses.slice(0, AGREEMENT_ADDRESSES).map((address) => address.text), ...TRICKY_FORMS(config.storeHost)];
  for (const text of agreementTexts) {
    if (isSiteAddressText(text) !== isAssociatedKelboUri(tryParseUri(text))) {
      disagreements++;
      if (examples.length < 5) examples.push(text);
    }
  }

  return {
    engine: engine(),
    textEncoderStandIn,
    atobStandIn,
    readsPerMs,
    siteHost: config.storeHost,
    answerBytes: summarise(answers.map((bytes) => bytes.length)),
    sliceMessageChars: sliceMessage.length,
    agreement: { addresses: agreementTexts.length, tricky: TRICKY_FORMS(config.storeHost).length, disagreements, examples },
    operations,
    seconds: (now() - started) / 1000,
  };
}

const text = JSON.stringify(run());
if (typeof print === 'function') print(text);
else console.log(text);
