// The start-up figure's code against the stand-in adb with fake timings: which starts it makes,
// in which order, and what it makes of their times. No time is measured here.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import fakeAdbBin from '../../scripts/testing/fake_adb_bin.js';
import { createAdb } from './adb.mjs';
import { AndroidPhone } from './android_phone.mjs';
import { coldStartFigures, coldStartReport, timeColdStarts } from './cold_starts.mjs';

const PKG = 'com.kelbo.check';
const out = mkdtempSync(path.join(os.tmpdir(), 'cold-starts-'));
after(() => rmSync(out, { recursive: true, force: true }));

const started = (totalTime) => ({ stdout: `Status: ok\nLaunchState: COLD\nActivity: ${PKG}/.MainActivity\nTotalTime: ${totalTime}\nWaitTime: ${totalTime + 9}\nComplete\n` });

function phoneAnswering(answers) {
  const fake = fakeAdbBin.createFakeAdb([{ args: '^shell am start -W', answers }]);
  after(() => fake.cleanup());
  const adb = createAdb({ adb: fake.adb, env: { ...process.env, ...fake.env } });
  return { phone: new AndroidPhone({ adb, pkg: PKG, ports: { storePort: 8090, suggestPort: 8091 }, out }), calls: fake.calls };
}

/** The store's record: each start's first marked request `delays[i]` ms after its start intent. */
function recordsAfter(delays) {
  let i = 0;
  return { reset: async () => {}, firstMarkedRequestAfter: async (startedAt) => startedAt + delays[i++] };
}

test('interleaves the starts with and without the warm-up, and times both figures of each', async () => {
  const totalTimes = [410, 520, 530, 400, 420, 510];
  const delays = [900, 1300, 1250, 950, 1000, 1200];
  const { phone, calls } = phoneAnswering(totalTimes.map(started));
  const { starts, figures } = await timeColdStarts({ phone, records: recordsAfter(delays), rounds: 3, settleMs: 0 });

  const starting = calls().filter((call) => call.startsWith('shell am start'));
  const switchedOff = starting.map((call) => call.endsWith('--ez kelbo.webViewWarmUp false'));
  assert.deepEqual(switchedOff, [false, true, true, false, false, true], 'on-off, off-on, on-off');
  assert.ok(calls().every((call, i) => !call.startsWith('shell am start') || calls()[i - 1] === `shell am force-stop ${PKG}`), 'each start is a cold one');

  assert.deepEqual(starts.map((s) => [s.warmUp, s.firstRequestMs, s.totalTimeMs]), [
    [true, 900, 410],
    [false, 1300, 520],
    [false, 1250, 530],
    [true, 950, 400],
    [true, 1000, 420],
    [false, 1200, 510],
  ]);
  assert.deepEqual(figures.firstRequest.on, { n: 3, median: 950, min: 900, max: 1000 });
  assert.deepEqual(figures.firstRequest.off, { n: 3, median: 1250, min: 1200, max: 1300 });
  assert.equal(figures.firstRequest.ratio, 950 / 1250);
  assert.equal(figures.totalTime.ratio, 410 / 520);
});

test('a start that fails stops the figure with its step’s message', async () => {
  const { phone } = phoneAnswering([started(400), { stdout: 'Error: Activity not started, unable to resolve Intent { cmp=com.kelbo.check/.MainActivity }\n' }]);
  await assert.rejects(timeColdStarts({ phone, records: recordsAfter([900, 900]), rounds: 1, settleMs: 0 }), /^DeviceError: cold start: am start answered 'Error: Activity not started/);
});

test('reports medians with their spread and the ratio, and a start without TotalTime as unknown', () => {
  const starts = [
    { warmUp: true, firstRequestMs: 900, totalTimeMs: null },
    { warmUp: false, firstRequestMs: 1200, totalTimeMs: 500 },
  ];
  const report = coldStartReport({ starts, figures: coldStartFigures(starts) }, { device: 'sdk_gphone64_x86_64, API 34' });
  assert.match(report, /^### Cold starts on sdk_gphone64_x86_64, API 34/);
  assert.match(report, /2 cold starts, 1 with the web view warm-up and 1 without/);
  assert.match(report, /\| the demo store's first marked request \(this runner's clock\) \| 900 ms \(900 ms–900 ms\) \| 1200 ms \(1200 ms–1200 ms\) \| 0\.75× \|/);
  assert.match(report, /TotalTime .* \| – \| 500 ms \(500 ms–500 ms\) \| – \|/);
});
