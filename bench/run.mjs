#!/usr/bin/env node
// `npm run bench`: what the app costs a shopper, each figure against a baseline measured in the
// same run. Prints one table and writes it, with the machine and the method, to
// docs/performance.md. Benchmarks print figures; they never fail on them.
//
//   node bench/run.mjs [--only=bundle,first-request,engines,navigation,suggestions,download,boundary] [--loads=N] [--traced=N] [--keep-traces]
//
// --loads: cold loads of each page at each CPU speed for figure 1 (60; at least 15 for the
// document); --traced: profiled loads
// of the app and the floor at each speed (5), kept in bench-results/traces with --keep-traces. A partial run (--only, or fewer loads) prints its
// table but leaves docs/performance.md alone. Raw results go to bench-results/results.json.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT } from '../preview/paths.mjs';
import { measureBundleWeight } from './bundle_weight.mjs';
import { measureEngines } from './engines/measure.mjs';
import { CPU_SLOWDOWNS, measureFirstRequest } from './first_request.mjs';
import { previousFigures, renderDocument, renderTables } from './report.mjs';
import { measureWebViewBoundary } from './web_view_boundary.mjs';

const FIGURES = ['bundle', 'first-request', 'engines', 'navigation', 'suggestions', 'download', 'boundary'];
const JEST_FILES = { navigation: 'bench/navigation.bench.ts', suggestions: 'bench/suggestions.bench.tsx', download: 'bench/download.bench.ts' };
// gc() for the heap figures; for the download path also no background GC threads, so that the
// heap read right after a collection is settled (concurrent sweeping would still be freeing).
const NODE_FLAGS = { navigation: ['--expose-gc'], suggestions: ['--expose-gc'], download: ['--expose-gc', '--single-threaded-gc'] };
// Figure 1's medians: at least 15 cold loads of each page at each speed; 60 by default, since the
// slowed loads spread widely on a busy machine (one load can take twice as long as the next): with
// 30 the ratio of two medians still moved by about 5 % between runs of the same code.
const MIN_LOADS = 15;
const DEFAULT_LOADS = 60;
const MIN_TRACED_LOADS = 5;

function options(argv) {
  const chosen = { only: FIGURES, loads: DEFAULT_LOADS, traced: MIN_TRACED_LOADS, keepTraces: false };
  for (const arg of argv) {
    const only = /^--only=(.+)$/.exec(arg);
    const loads = /^--loads=(\d+)$/.exec(arg);
    const traced = /^--traced=(\d+)$/.exec(arg);
    if (only) {
      chosen.only = only[1].split(',');
      const unknown = chosen.only.filter((name) => !FIGURES.includes(name));
      if (unknown.length > 0) throw new Error(`Unknown figure ${unknown.join(', ')}; figures: ${FIGURES.join(', ')}`);
    } else if (loads && Number(loads[1]) >= 1) {
      chosen.loads = Number(loads[1]);
    } else if (arg === '--keep-traces') {
      chosen.keepTraces = true;
    } else if (traced && Number(traced[1]) >= 1) {
      chosen.traced = Number(traced[1]);
    } else {
      throw new Error(`Unknown option ${arg}; use --only=${FIGURES.join(',')}, --loads=N, --traced=N and --keep-traces`);
    }
  }
  return chosen;
}

/** The stack the figures are of: the installed Expo SDK, React Native and Hermes compiler. */
function stack() {
  const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
  const version = (name) => require(`${name}/package.json`).version;
  return `expo ${version('expo')}, react-native ${version('react-native')} (hermes-compiler ${version('hermes-compiler')}), react-native-webview ${version('react-native-webview')}`;
}

function machine() {
  const cpus = os.cpus();
  return {
    stack: stack(),
    nproc: os.availableParallelism?.() ?? cpus.length,
    memoryGiB: os.totalmem() / 1024 ** 3,
    cpuModel: cpus[0]?.model?.trim() ?? 'unknown',
    os: `${os.type()} ${os.release()} ${os.arch()}`,
    node: process.version,
    date: new Date().toISOString(),
  };
}

/** One Jest bench file in a Jest process of its own; it leaves its figures as a JSON file. */
function runJest(name, resultsDir) {
  const require = createRequire(path.join(PROJECT_ROOT, 'package.json'));
  const jest = require.resolve('jest/bin/jest');
  const args = [...NODE_FLAGS[name], jest, '--config', 'bench/jest.bench.config.js', '--runInBand', JEST_FILES[name]];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: PROJECT_ROOT,
      env: { ...process.env, BENCH_RESULTS_DIR: resultsDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-40000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`jest (${name}) exited with ${code}:\n${output}`))));
  });
}

async function timed(label, work) {
  const started = Date.now();
  console.log(`bench: ${label}…`);
  const result = await work();
  console.log(`bench: ${label} done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return result;
}

async function main() {
  const { only, loads, traced, keepTraces } = options(process.argv.slice(2));
  const resultsDir = path.join(PROJECT_ROOT, 'bench-results');
  const results = { machine: machine() };
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kelbo-bench-'));
  const started = Date.now();
  try {
    // The exports first and alone: they load every core, and nothing of theirs is timed.
    if (only.includes('bundle')) {
      results.bundle = await timed('Android bundle weight', () => measureBundleWeight({ workDir, log: () => undefined }));
    }
    if (only.includes('first-request')) {
      const speeds = CPU_SLOWDOWNS.map((rate) => (rate === 1 ? 'at full speed' : `with the CPU slowed ${rate}×`)).join(' and ');
    results.firstRequest = await timed(`first request (${loads} cold loads of each page ${speeds}, then ${traced} traced)`, () =>
        measureFirstRequest({
          loads,
          tracedLoads: traced,
          traceDir: keepTraces ? path.join(resultsDir, 'traces') : null,
          log: (line) => console.log(`bench: ${line}`),
        }),
      );
    }
    if (only.includes('engines')) {
      results.engines = await timed('rules under V8 and Hermes', () => measureEngines({ workDir, log: (line) => console.log(`bench: ${line}`) }));
    }
    if (only.includes('boundary')) {
      results.boundary = await timed('web view boundary (16, 64, 128 MB downloads; taps while blocked)', () =>
        measureWebViewBoundary({ log: (line) => console.log(`bench: ${line}`) }),
      );
    }
    const jestResults = path.join(workDir, 'jest');
    for (const name of only.filter((figure) => figure in JEST_FILES)) {
      await timed(name, () => runJest(name, jestResults));
      results[name] = JSON.parse(readFileSync(path.join(jestResults, `${name}.json`), 'utf8'));
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  results.seconds = (Date.now() - started) / 1000;

  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

  console.log(`\n${renderTables(results)}`);
  const full = only.length === FIGURES.length && loads >= MIN_LOADS && traced >= MIN_TRACED_LOADS;
  if (full) {
    const documentPath = path.join(PROJECT_ROOT, 'docs/performance.md');
    let replaced = null;
    try {
      replaced = readFileSync(documentPath, 'utf8');
    } catch {
      // No document yet: nothing to set beside the new figures.
    }
    writeFileSync(documentPath, renderDocument(results, replaced == null ? null : previousFigures(replaced)));
    console.log(`bench: written to docs/performance.md (${results.seconds.toFixed(0)} s in all)`);
  } else {
    console.log('bench: a partial run; docs/performance.md left as it was');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
