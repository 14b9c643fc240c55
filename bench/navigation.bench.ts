// Navigation decisions: how long `decideNavigation`, `_overrideUrlLoading` and
// `isAssociatedKelboUri` take per address, against parsing the same address alone. The web view
// allows a navigation by itself when the answer takes longer than 250 ms.
//
// Twice: with the global URL as the app has it on Android, the pure-JavaScript WHATWG URL that
// Expo installs (whatwg-url-minimum; jest-expo installs the same one), and with Node's native
// URL (C++) for comparison. Both run in Node's V8 with its JIT, not in Hermes.
import { URL as NodeUrl } from 'node:url';
import { performance } from 'node:perf_hooks';

import { config } from '../src/config';
import { LaunchGate } from '../src/pages/webview_page/navigation/launch_gate';
import { _overrideUrlLoading, decideNavigation } from '../src/pages/webview_page/navigation/decision';
import type { NavigationAction } from '../src/platform/web_view/web_view_types';
import { isAssociatedKelboUri } from '../src/utils/link_utils';
import { ADDRESS_KINDS, generateAddresses, type Address, type AddressKind } from './lib/addresses';
import { sortedQuantile, writeBenchResult } from './lib/bench_results';

const COUNT = 100_000;
const WARM_UP = 20_000;
const KINDS = ADDRESS_KINDS;
type Kind = AddressKind;

const host = config.storeHost;
const addresses: Address[] = generateAddresses(host, COUNT);

type Operation = (address: Address, index: number) => unknown;

interface Timing {
  p50: number;
  p99: number;
  max: number;
}

/** Per-call wall times in microseconds, one call per address; the timer's own cost included. */
function time(operation: Operation): Timing & { byKind: Record<Kind, Timing> } {
  const all = new Float64Array(COUNT);
  const byKind = Object.fromEntries(KINDS.map((kind) => [kind, [] as number[]])) as Record<Kind, number[]>;
  let sink = 0;
  for (let i = 0; i < COUNT; i++) {
    const address = addresses[i] as Address;
    const start = performance.now();
    const result = operation(address, i);
    const elapsed = (performance.now() - start) * 1000;
    if (result === true || result === 'allow') sink++;
    all[i] = elapsed;
    byKind[address.kind].push(elapsed);
  }
  if (sink < 0) throw new Error('unreachable');
  const summarise = (values: Float64Array | number[]): Timing => {
    const sorted = values instanceof Float64Array ? values.sort() : Float64Array.from(values).sort();
    return { p50: sortedQuantile(sorted, 0.5), p99: sortedQuantile(sorted, 0.99), max: sorted[sorted.length - 1] ?? Number.NaN };
  };
  return {
    ...summarise(all),
    byKind: Object.fromEntries(KINDS.map((kind) => [kind, summarise(byKind[kind])])) as Record<Kind, Timing>,
  };
}

function parseOrNull(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

// Lets every launch through, so the figure stays the decision's own cost.
const everyLaunch = new LaunchGate({ now: () => 0, isInBackground: () => false, report: () => undefined }, 0);

/** Every figure of one URL implementation. */
async function measureWith(label: string) {
  const actions: NavigationAction[] = addresses.map((address) => ({ request: { url: address.text }, isForMainFrame: true }));
  const parsed = addresses.map((address) => parseOrNull(address.text));
  const operations: Record<string, Operation> = {
    'timer alone': () => true,
    'new URL() alone': (address) => parseOrNull(address.text) !== null,
    'isAssociatedKelboUri (parsed URL)': (_, i) => isAssociatedKelboUri(parsed[i]),
    'parse + isAssociatedKelboUri': (address) => isAssociatedKelboUri(parseOrNull(address.text)),
    decideNavigation: (_, i) => decideNavigation(actions[i] as NavigationAction),
    _overrideUrlLoading: (_, i) => _overrideUrlLoading(actions[i] as NavigationAction, everyLaunch),
  };
  // Warm-up: every path compiled before anything is timed.
  for (const operation of Object.values(operations)) {
    for (let i = 0; i < WARM_UP; i++) operation(addresses[i] as Address, i);
  }
  await new Promise((resolve) => setImmediate(resolve));

  const results: Record<string, ReturnType<typeof time>> = {};
  for (const [name, operation] of Object.entries(operations)) {
    results[name] = time(operation);
    // Lets the launches that _overrideUrlLoading started for cancelled addresses finish.
    await new Promise((resolve) => setImmediate(resolve));
  }
  const allowed = actions.filter((action) => decideNavigation(action) === 'allow').length;
  return { url: label, allowed, results };
}

const AppUrl = globalThis.URL;

test('navigation decisions', async () => {
  const app = await measureWith("Expo's URL (as on Android)");
  globalThis.URL = NodeUrl as unknown as typeof URL;
  let native;
  try {
    native = await measureWith("Node's native URL");
  } finally {
    globalThis.URL = AppUrl;
  }
  const kinds = Object.fromEntries(KINDS.map((kind) => [kind, addresses.filter((address) => address.kind === kind).length]));
  writeBenchResult('navigation', { count: COUNT, kinds, host, runs: [app, native] });
});
