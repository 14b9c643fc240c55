// @ts-check
// The stand-in adb (fake_adb.mjs) as an `adb` executable in a fresh folder, with its scenario, for
// the tests of scripts/device_smoke.sh (Jest) and of e2e/device (node's test runner).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const FAKE_ADB = require.resolve('./fake_adb.mjs');

/**
 * @typedef {{ stdout?: string, stderr?: string, file?: string, exit?: number, delaySeconds?: number }} FakeAdbAnswer
 * @typedef {{ args: string, since?: string, until?: string, answers: FakeAdbAnswer[] }} FakeAdbRule
 */

/**
 * @param {FakeAdbRule[]} rules
 * @returns {{ dir: string, bin: string, adb: string, env: Record<string, string>, calls: () => string[], cleanup: () => void }}
 *   `bin` holds `adb` (put it first on the PATH), `env` the variables the stand-in reads
 */
function createFakeAdb(rules) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-adb-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  const adb = path.join(bin, 'adb');
  fs.writeFileSync(adb, `#!/bin/sh\nexec "${process.execPath}" "${FAKE_ADB}" "$@"\n`, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'scenario.json'), JSON.stringify({ rules }));
  const callsFile = path.join(dir, 'calls.log');
  return {
    dir,
    bin,
    adb,
    env: { FAKE_ADB_DIR: dir },
    calls: () =>
      fs.existsSync(callsFile)
        ? fs
            .readFileSync(callsFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => /** @type {string[]} */ (JSON.parse(line)).join(' '))
        : [],
    cleanup: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

module.exports = { createFakeAdb };
