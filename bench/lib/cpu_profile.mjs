// Where a page's main thread spends a stretch of time, by package: from a Chromium trace with the
// V8 sampling profiler on ('disabled-by-default-v8.cpu_profiler'), read on the trace's own clock,
// and the bundle's source map, which says which source (so which package) each function is from.
import path from 'node:path';

import { decodeSegment, ownerOf } from './source_map_weight.mjs';

/** What the profiler reports instead of a script's function. */
export const BROWSER_WORK = 'the browser outside script (parsing, compiling, style, layout, paint)';
export const GARBAGE_COLLECTION = 'garbage collection';
export const IDLE = 'idle (waiting: network, timers, frames)';
export const OTHER_SCRIPTS = 'other scripts (the phone frame, the store)';
export const METRO_RUNTIME = "Metro's module runtime (requiring modules) and polyfills";

const SPECIAL = new Map([
  ['(program)', BROWSER_WORK],
  ['(garbage collector)', GARBAGE_COLLECTION],
  ['(idle)', IDLE],
]);

/**
 * (generated line, column) → source path, for one source map: the mapping at or before the
 * position on its line. A function that starts where nothing is mapped (Metro's wrapper around a
 * module's top-level code) belongs to the source of the next mapping after it. Lines and columns
 * count from 0, as in the map and in the profile.
 */
export function sourceLookup(map) {
  const lines = [];
  let source = 0;
  for (const text of map.mappings.split(';')) {
    const columns = [];
    const sources = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      columns.push(column);
      sources.push(fields.length >= 4 ? source : -1);
    }
    lines.push({ columns, sources });
  }
  const nextMapped = (line, index) => {
    for (let l = line; l < lines.length; l++) {
      const entry = lines[l];
      for (let i = l === line ? index : 0; i < entry.sources.length; i++) if (entry.sources[i] >= 0) return entry.sources[i];
    }
    return -1;
  };
  return (line, column) => {
    const entry = lines[line];
    if (entry == null) return null;
    // The last mapping at or before the column (binary search), else the first after it.
    let low = -1;
    let high = entry.columns.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (entry.columns[middle] <= column) low = middle;
      else high = middle - 1;
    }
    const index = low >= 0 && entry.sources[low] >= 0 ? entry.sources[low] : nextMapped(line, low + 1);
    return index >= 0 ? (map.sources[index] ?? null) : null;
  };
}

/**
 * The package a source belongs to, named as in the bundle weight table; the code of the exported
 * project itself counts as app code (the floor app's own entry too). Metro names sources by their
 * path from the exported project's folder (`serverRoot`); the floor app's, in bench/, reach the
 * app's modules by "../..". Metro's module runtime (the require function that Expo's CLI ships)
 * and its prelude are one row.
 */
export function packageOf(source, { projectRoot, serverRoot = projectRoot }) {
  // Modules Expo puts in the bundle in place of a package's ("shim:<package path>").
  if (source.startsWith('shim:')) return ownerOf(`/node_modules/${source.slice('shim:'.length)}`, projectRoot);
  // Metro's own sources ("__prelude__", "polyfill:…") are no files.
  if (!source.startsWith('/')) return METRO_RUNTIME;
  const file = path.resolve(serverRoot, source.replace(/^\/+/, ''));
  const owner = ownerOf(file, projectRoot);
  if (owner === '@expo/cli') return METRO_RUNTIME;
  if (owner === 'other') return file.startsWith(`${serverRoot}${path.sep}`) && !file.includes(`${path.sep}node_modules${path.sep}`) ? 'app code' : METRO_RUNTIME;
  return owner;
}

/**
 * The sampled profile of the thread that set the mark `markName`: samples with their times (µs,
 * the trace's clock) and nodes by id.
 */
function threadProfile(events, markName) {
  const mark = events.find((event) => event.name === markName && event.cat?.includes('blink.user_timing'));
  if (mark == null) throw new Error(`The trace has no mark ${markName}`);
  const profiles = new Map();
  for (const event of events) {
    if (event.pid !== mark.pid || (event.name !== 'Profile' && event.name !== 'ProfileChunk')) continue;
    // The chunks come from the profiler's own thread; the profile's start names the sampled one.
    const key = String(event.id);
    if (!profiles.has(key)) profiles.set(key, { tid: null, startTime: null, nodes: new Map(), samples: [], times: [] });
    const profile = profiles.get(key);
    const data = event.args?.data ?? {};
    if (event.name === 'Profile') {
      profile.tid = event.tid;
      profile.startTime = data.startTime;
      continue;
    }
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const last = profile.times.length > 0 ? profile.times[profile.times.length - 1] : profile.startTime;
      profile.times.push(last + (deltas[i] ?? 0));
      profile.samples.push(samples[i]);
    }
  }
  // The mark's own thread; the longest profile there.
  const candidates = [...profiles.values()].filter((p) => p.tid === mark.tid && p.startTime != null);
  const profile = candidates.sort((a, b) => b.samples.length - a.samples.length)[0];
  if (profile == null) throw new Error(`The trace has no CPU profile of the thread that set ${markName}`);
  return { mark, profile };
}

/**
 * Milliseconds of the main thread per package (and per kind of browser work) from the page's time
 * origin to `windowMs` after it. The origin is placed by the mark `markName`, which the page set
 * at `markTimeMs` after it (performance.now()). A sample counts for the function it was taken in;
 * one in a built-in or browser function counts for the nearest script function that called it.
 * @param {object[]} events the trace's events
 * @param {{ markName: string, markTimeMs: number, windowMs: number, packageOfFrame: (callFrame: object) => string | null }} options
 */
export function mainThreadTimeByPackage(events, { markName, markTimeMs, windowMs, packageOfFrame }) {
  const { mark, profile } = threadProfile(events, markName);
  const origin = mark.ts - markTimeMs * 1000;
  const end = origin + windowMs * 1000;
  const owners = new Map();
  const ownerOfNode = (id) => {
    if (owners.has(id)) return owners.get(id);
    const node = profile.nodes.get(id);
    let owner;
    if (node == null) owner = BROWSER_WORK;
    else if (SPECIAL.has(node.callFrame?.functionName) && !node.callFrame?.url) owner = SPECIAL.get(node.callFrame.functionName);
    else if (node.callFrame?.url) owner = packageOfFrame(node.callFrame) ?? OTHER_SCRIPTS;
    else owner = node.parent != null && profile.nodes.get(node.parent)?.callFrame?.functionName !== '(root)' ? ownerOfNode(node.parent) : BROWSER_WORK;
    owners.set(id, owner);
    return owner;
  };
  const parents = new Map();
  for (const node of profile.nodes.values()) for (const child of node.children ?? []) parents.set(child, node.id);
  for (const node of profile.nodes.values()) if (node.parent == null && parents.has(node.id)) node.parent = parents.get(node.id);

  const byPackage = new Map();
  let covered = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample stands for the time until the next one.
    const from = Math.max(profile.times[i], origin);
    const to = Math.min(profile.times[i + 1] ?? profile.times[i], end);
    if (to <= from) continue;
    const owner = ownerOfNode(profile.samples[i]);
    byPackage.set(owner, (byPackage.get(owner) ?? 0) + (to - from) / 1000);
    covered += (to - from) / 1000;
  }
  // Before the first sample and after the last one inside the window the thread was not profiled.
  if (windowMs - covered > 0.001) byPackage.set(IDLE, (byPackage.get(IDLE) ?? 0) + windowMs - covered);
  return byPackage;
}
