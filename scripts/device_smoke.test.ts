// scripts/device_smoke.sh against a stand-in adb on the PATH (scripts/testing/fake_adb.mjs), which
// records every call and answers from the fixtures of a healthy phone, or of one that fails in the
// way a case names.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'device_smoke.sh');
const FAKE_ADB = path.join(__dirname, 'testing/fake_adb.mjs');
const FIXTURES = path.join(__dirname, 'fixtures/device_smoke');
const PKG = 'com.kelbo.check';
const HOST = 'check-store.example';

interface Answer {
  stdout?: string;
  file?: string;
  exit?: number;
}
type Rules = { args: string; answers: Answer[] }[];

const fixture = (name: string): Answer => ({ file: path.join(FIXTURES, name) });

/** A phone on which every step passes: the process lives, dies on `am kill`, and lives again. */
function healthyPhone(): Rules {
  return [
    { args: '^get-state$', answers: [{ stdout: 'device\n' }] },
    { args: '^shell getprop ro.build.version.release$', answers: [{ stdout: '14\n' }] },
    { args: '^shell getprop ro.build.version.sdk$', answers: [{ stdout: '34\n' }] },
    { args: `^install -r `, answers: [{ stdout: 'Performing Streamed Install\nSuccess\n' }] },
    { args: `^shell pm path ${PKG}$`, answers: [{ stdout: `package:/data/app/~~x==/${PKG}-1/base.apk\n` }] },
    { args: `^shell am start -W -n ${PKG}/\\.MainActivity$`, answers: [fixture('am_start_ok.txt')] },
    { args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4242\n' }, { stdout: '', exit: 1 }, { stdout: '4343\n' }] },
    { args: '^logcat -d$', answers: [fixture('logcat_clean.txt')] },
    { args: '^shell dumpsys activity activities$', answers: [fixture('dumpsys_app.txt')] },
    { args: '^exec-out cat /sdcard/kelbo-smoke.xml$', answers: [fixture('ui_store.xml')] },
    { args: '^exec-out screencap -p$', answers: [{ stdout: 'PNG' }] },
  ];
}

function runSmoke(rules: Rules, env: Record<string, string> = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'device-smoke-'));
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, 'adb'), `#!/bin/sh\nexec "${process.execPath}" "${FAKE_ADB}" "$@"\n`, { mode: 0o755 });
  fs.writeFileSync(path.join(dir, 'scenario.json'), JSON.stringify({ rules }));
  const result = spawnSync('bash', [SCRIPT], {
    encoding: 'utf8',
    timeout: 60_000,
    env: {
      NODE_ENV: 'test',
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
      HOME: dir,
      FAKE_ADB_DIR: dir,
      PKG,
      HOST,
      SMOKE_SETTLE_SECONDS: '0',
      SMOKE_OUT: path.join(dir, 'out'),
      ...env,
    },
  });
  const callsFile = path.join(dir, 'calls.log');
  const calls = fs.existsSync(callsFile)
    ? fs.readFileSync(callsFile, 'utf8').trim().split('\n').filter(Boolean).map((line) => (JSON.parse(line) as string[]).join(' '))
    : [];
  const output = `${result.stdout}${result.stderr}`;
  fs.rmSync(dir, { recursive: true, force: true });
  return { status: result.status, output, calls };
}

/** The healthy phone with some commands answered otherwise (these rules come first). */
const phoneWith = (...rules: Rules): Rules => [...rules, ...healthyPhone()];

describe('device_smoke.sh', () => {
  it('passes on a healthy phone, after the check-list’s steps in their order', () => {
    const { status, output, calls } = runSmoke(healthyPhone());
    expect(output).toContain('device_smoke: all steps passed');
    expect(status).toBe(0);
    const steps = [
      'get-state',
      'logcat -c',
      `shell am force-stop ${PKG}`,
      `shell am start -W -n ${PKG}/.MainActivity`,
      'shell uiautomator dump /sdcard/kelbo-smoke.xml',
      `shell am start -W -a android.intent.action.VIEW -d https://${HOST}/?smoke=link ${PKG}`,
      'shell input keyevent KEYCODE_BACK',
      'shell input keyevent KEYCODE_HOME',
      `shell am kill ${PKG}`,
      `shell am start -W -n ${PKG}/.MainActivity`,
    ];
    let from = 0;
    for (const step of steps) {
      const at = calls.indexOf(step, from);
      expect({ step, found: at >= 0 }).toEqual({ step, found: true });
      from = at + 1;
    }
  });

  it('installs the APK first when given one', () => {
    const apk = path.join(os.tmpdir(), `smoke-${process.pid}.apk`);
    fs.writeFileSync(apk, 'apk');
    const { status, calls } = runSmoke(healthyPhone(), { APK: apk });
    fs.rmSync(apk);
    expect(status).toBe(0);
    expect(calls[calls.indexOf(`install -r ${apk}`) + 1]).toBe(`shell pm path ${PKG}`);
  });

  it.each([
    ['no device', phoneWith({ args: '^get-state$', answers: [{ stdout: 'error: no devices/emulators found\n', exit: 1 }] }), 2, 'no device ready (adb get-state: error: no devices/emulators found)'],
    ['a crash of the app in logcat', phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_crash.txt')] }), 1, 'FAIL cold start: the app crashed or failed to start'],
    ['"main" never registered', phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_not_registered.txt')] }), 1, '"main" has not been registered'],
    [
      'a site link that opens the browser instead of the app',
      phoneWith({ args: '^shell dumpsys activity activities$', answers: [fixture('dumpsys_app.txt'), fixture('dumpsys_browser.txt'), fixture('dumpsys_app.txt')] }),
      1,
      "FAIL site link https://check-store.example/?smoke=link: the link did not open the app (a browser or a chooser instead?): the resumed activity is 'com.android.chrome/com.google.android.apps.chrome.Main'",
    ],
    ['the error panel instead of the store', phoneWith({ args: '^exec-out cat /sdcard/kelbo-smoke.xml$', answers: [fixture('ui_error_panel.xml')] }), 1, 'FAIL the store\'s page in the web view: the load-error panel is shown'],
    ['a process that dies after the start', phoneWith({ args: `^shell pidof ${PKG}$`, answers: [{ stdout: '', exit: 1 }] }), 1, 'the app\'s process is gone 0 s after the start'],
    ['a start that is not "Status: ok"', phoneWith({ args: `^shell am start -W -n `, answers: [{ stdout: 'Starting: Intent { cmp=com.kelbo.check/.MainActivity }\nError type 3\nError: Activity class {com.kelbo.check/com.kelbo.check.MainActivity} does not exist.\n' }] }), 1, 'FAIL cold start: am start did not report \'Status: ok\''],
    ['a process that survives am kill', phoneWith({ args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4242\n' }] }), 1, 'FAIL killed in the background: the process survived'],
    ['the app signed with another key', phoneWith({ args: '^install -r ', answers: [{ stdout: 'Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: Existing package com.kelbo.check signatures do not match newer version; ignoring!]\n', exit: 1 }] }), 1, `run 'adb uninstall ${PKG}' first`],
  ])('fails on %s', (_name, rules, expectedStatus, expected) => {
    const apk = path.join(os.tmpdir(), `smoke-${process.pid}.apk`);
    fs.writeFileSync(apk, 'apk');
    const { status, output } = runSmoke(rules, { APK: apk });
    fs.rmSync(apk);
    expect(output).toContain(expected);
    expect(status).toBe(expectedStatus);
  });

  it('does not take a crash of another app for one of its own', () => {
    const { status } = runSmoke(phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_other_app_crash.txt')] }));
    expect(status).toBe(0);
  });

  it('sends the link to whoever Android picks when asked to check App Links end to end', () => {
    const { calls } = runSmoke(healthyPhone(), { SMOKE_LINK_TARGET: 'system' });
    expect(calls).toContain(`shell am start -W -a android.intent.action.VIEW -d https://${HOST}/?smoke=link`);
  });

  it.each([
    ['a package name with a shell command in it', { PKG: 'com.kelbo.check;reboot' }, 'PKG must be an application id'],
    ['a host with a path', { HOST: 'check-store.example/x' }, 'HOST must be a lower-case host name'],
    ['a link path that the device shell would split', { SMOKE_LINK_PATH: '/?a=1&reboot' }, 'SMOKE_LINK_PATH must be a path'],
    ['an APK that is not there', { APK: '/nowhere/app.apk' }, "APK '/nowhere/app.apk' is not a file"],
  ])('refuses %s before calling adb', (_name, env, expected) => {
    const { status, output, calls } = runSmoke(healthyPhone(), env);
    expect(status).toBe(2);
    expect(output).toContain(expected);
    expect(calls).toEqual([]);
  });
});
