// The bench's reading of a traced load: where each sample of the main thread goes, by package.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { BROWSER_WORK, IDLE, mainThreadTimeByPackage, METRO_RUNTIME, OTHER_SCRIPTS, packageOf, sourceLookup } from './cpu_profile.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}
/** A source map from lines of [generated column, source index or null]. */
function sourceMap(sources, lines) {
  let source = 0;
  const mappings = lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([at, index]) => {
          const fields = [at - column];
          column = at;
          if (index != null) {
            fields.push(index - source, 0, 0);
            source = index;
          }
          return fields.map(vlq).join('');
        })
        .join(',');
    })
    .join(';');
  return { version: 3, sources, mappings };
}

describe('source lookup', () => {
  // Line 0: Metro's wrapper (unmapped) at 0, then module a at 12 and b at 40; line 1: c.
  const lookup = sourceLookup(sourceMap(['/src/a.ts', '/src/b.ts', '/node_modules/c/index.js'], [[[0, null], [12, 0], [40, 1]], [[0, 2]]]));
  for (const [line, column, expected] of [
    [0, 12, '/src/a.ts'],
    [0, 39, '/src/a.ts'],
    [0, 40, '/src/b.ts'],
    [0, 99, '/src/b.ts'],
    [0, 3, '/src/a.ts'], // a function starting in the unmapped wrapper: the module that follows
    [1, 5, '/node_modules/c/index.js'],
    [7, 0, null],
  ]) {
    test(`line ${line}, column ${column}`, () => assert.equal(lookup(line, column), expected));
  }
});

describe('the package of a source', () => {
  const app = { projectRoot: '/p' };
  const floor = { projectRoot: '/p', serverRoot: '/p/bench/floor-app' };
  for (const [source, roots, expected] of [
    ['/src/main.tsx', app, 'app code'],
    ['/index.ts', app, 'app code'],
    ['/node_modules/react-dom/cjs/x.js', app, 'react-dom'],
    ['/node_modules/@sentry/core/build/esm/x.js', app, '@sentry/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', app, METRO_RUNTIME],
    ['__prelude__', app, METRO_RUNTIME],
    ['shim:react-native-web/dist/exports/AppRegistry/AppContainer.js', app, 'react-native-web'],
    ['/../../src/utils/utf8.ts', floor, 'app code'],
    ['/index.js', floor, 'app code'],
    ['/../../node_modules/react/index.js', floor, 'react'],
  ]) {
    test(`${source} (${roots.serverRoot ?? 'the app'})`, () => assert.equal(packageOf(source, roots), expected));
  }
});

describe('main-thread time by package', () => {
  // The page's time origin is at 1,000,000 µs: the mark "kelbo:start" at 2 ms after it.
  const MAIN = { pid: 1, tid: 10 };
  const nodes = [
    { id: 1, callFrame: { functionName: '(root)', url: '' } },
    { id: 2, parent: 1, callFrame: { functionName: '(program)', url: '' } },
    { id: 3, parent: 1, callFrame: { functionName: '(idle)', url: '' } },
    { id: 4, parent: 1, callFrame: { functionName: 'render', url: 'http://app/bundle.js', lineNumber: 0, columnNumber: 5 } },
    // A built-in called by render: counts for render's package.
    { id: 5, parent: 4, callFrame: { functionName: 'appendChild', url: '' } },
    { id: 6, parent: 1, callFrame: { functionName: 'phone', url: 'http://app/phone.js', lineNumber: 0, columnNumber: 0 } },
    { id: 7, parent: 1, callFrame: { functionName: '(garbage collector)', url: '' } },
  ];
  // Samples every 1 ms from 999 ms (before the origin) on.
  const samples = [2, 4, 4, 5, 3, 6, 7, 2, 4];
  const events = [
    { name: 'kelbo:start', cat: 'blink.user_timing', ph: 'I', ts: 1_002_000, ...MAIN },
    { name: 'Profile', cat: 'disabled-by-default-v8.cpu_profiler', ph: 'P', id: '0x1', ...MAIN, args: { data: { startTime: 999_000 } } },
    // The chunks come from the profiler's thread.
    {
      name: 'ProfileChunk',
      ph: 'P',
      id: '0x1',
      pid: 1,
      tid: 99,
      args: { data: { cpuProfile: { nodes: nodes.slice(0, 4), samples: samples.slice(0, 4) }, timeDeltas: [0, 1000, 1000, 1000] } },
    },
    {
      name: 'ProfileChunk',
      ph: 'P',
      id: '0x1',
      pid: 1,
      tid: 99,
      args: { data: { cpuProfile: { nodes: nodes.slice(4), samples: samples.slice(4) }, timeDeltas: [1000, 1000, 1000, 1000, 1000] } },
    },
    // A longer profile of another thread (a worker's), which must not count.
    { name: 'Profile', ph: 'P', id: '0x2', pid: 1, tid: 11, args: { data: { startTime: 999_000 } } },
    { name: 'ProfileChunk', ph: 'P', id: '0x2', pid: 1, tid: 99, args: { data: { cpuProfile: { nodes, samples: Array(12).fill(4) }, timeDeltas: [0, ...Array(11).fill(1000)] } } },
  ];
  const packageOfFrame = (frame) => (frame.url === 'http://app/bundle.js' ? 'react-dom' : null);

  test('counts each sample of the marked thread inside the window for its package', () => {
    // Window: origin (1,000 ms) to 6 ms after it. Samples at 1000..1005 ms count (6 ms).
    const byPackage = mainThreadTimeByPackage(events, { markName: 'kelbo:start', markTimeMs: 2, windowMs: 6, packageOfFrame });
    assert.deepEqual(Object.fromEntries(byPackage), {
      'react-dom': 3, // two render samples and the appendChild it called
      [IDLE]: 1,
      [OTHER_SCRIPTS]: 1,
      'garbage collection': 1,
    });
  });

  test('a window past the last sample is idle there; a missing mark is an error', () => {
    const byPackage = mainThreadTimeByPackage(events, { markName: 'kelbo:start', markTimeMs: 2, windowMs: 12, packageOfFrame });
    assert.equal(byPackage.get(BROWSER_WORK), 1); // the (program) sample at 1007 ms
    assert.equal([...byPackage.values()].reduce((sum, ms) => sum + ms, 0), 12);
    assert.throws(() => mainThreadTimeByPackage(events, { markName: 'kelbo:other', markTimeMs: 0, windowMs: 1, packageOfFrame }), /no mark/);
  });
});
