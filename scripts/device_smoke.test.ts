// scripts/device_smoke.sh against a stand-in adb on the PATH (scripts/testing/fake_adb.mjs), which
// records every call and answers from the fixtures of a healthy phone, or of one that fails in the
// way a case names.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createFakeAdb, type FakeAdbAnswer, type FakeAdbRule } from './testing/fake_adb_bin';

const SCRIPT = path.join(__dirname, 'device_smoke.sh');
const FIXTURES = path.join(__dirname, 'fixtures/device_smoke');
const PKG = 'com.kelbo.check';
const HOST = 'check-store.example';
const LINK = `https://${HOST}/?smoke=link`;
const DUMP = 'shell uiautomator dump /sdcard/kelbo-smoke.xml';

type Rules = FakeAdbRule[];
const fixture = (name: string): FakeAdbAnswer => ({ file: path.join(FIXTURES, name) });
/** The calls after which the app was started again (its own activity or the link). */
const A_START = 'shell am start -W ';

/** A phone on which every step passes: the process lives, dies on `am kill`, and lives again. */
function healthyPhone(): Rules {
  return [
    { args: '^devices -l$', answers: [fixture('adb_devices_one.txt')] },
    { args: '^shell getprop ro.build.version.release$', answers: [{ stdout: '14\n' }] },
    { args: '^shell getprop ro.build.version.sdk$', answers: [{ stdout: '34\n' }] },
    { args: `^install -r `, answers: [{ stdout: 'Performing Streamed Install\nSuccess\n' }] },
    { args: `^shell pm path ${PKG}$`, answers: [{ stdout: `package:/data/app/~~x==/${PKG}-1/base.apk\n` }] },
    { args: `^shell am start -W -n ${PKG}/\\.MainActivity$`, answers: [fixture('am_start_ok.txt')] },
    { args: '^shell am start -W -a android.intent.action.VIEW', answers: [fixture('am_start_link_delivered.txt')] },
    { args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4242\n' }, { stdout: '', exit: 1 }, { stdout: '4343\n' }] },
    { args: '^logcat -d$', answers: [fixture('logcat_clean.txt')] },
    { args: '^shell dumpsys activity activities$', answers: [fixture('dumpsys_app.txt')] },
    { args: `^${DUMP}$`, answers: [fixture('uiautomator_dumped.txt')] },
    { args: '^exec-out cat /sdcard/kelbo-smoke.xml$', answers: [fixture('ui_store.xml')] },
    { args: '^exec-out screencap -p$', answers: [{ stdout: 'PNG' }] },
  ];
}

/** The healthy phone with some commands answered otherwise (these rules come first). */
const phoneWith = (...rules: Rules): Rules => [...rules, ...healthyPhone()];

function runSmoke(rules: Rules, env: Record<string, string> = {}) {
  const adb = createFakeAdb(rules);
  const result = spawnSync('bash', [SCRIPT], {
    encoding: 'utf8',
    timeout: 60_000,
    env: {
      NODE_ENV: 'test',
      PATH: `${adb.bin}${path.delimiter}${process.env.PATH ?? ''}`,
      HOME: adb.dir,
      ...adb.env,
      PKG,
      HOST,
      SMOKE_SETTLE_SECONDS: '0',
      SMOKE_WAIT_SECONDS: '1',
      SMOKE_POLL_SECONDS: '0.1',
      SMOKE_ADB_SECONDS: '5',
      SMOKE_OUT: path.join(adb.dir, 'out'),
      ...env,
    },
  });
  const calls = adb.calls();
  adb.cleanup();
  return { status: result.status, output: `${result.stdout}${result.stderr}`, calls };
}

/** Whether `steps` occur in `calls` in this order (other calls may come between). */
function inOrder(calls: string[], steps: string[]) {
  let from = 0;
  return steps.map((step) => {
    const at = calls.indexOf(step, from);
    from = at + 1;
    return { step, found: at >= 0 };
  });
}

describe('device_smoke.sh', () => {
  it('passes on a healthy phone, after the check-list’s steps in their order', () => {
    const { status, output, calls } = runSmoke(healthyPhone());
    expect(output).toContain('device_smoke: all steps passed');
    expect(status).toBe(0);
    const steps = [
      'devices -l',
      'logcat -c',
      `shell am force-stop ${PKG}`,
      `shell am start -W -n ${PKG}/.MainActivity`,
      DUMP,
      `shell am start -W -a android.intent.action.VIEW -d ${LINK} ${PKG}`,
      'shell input keyevent KEYCODE_BACK',
      'shell input keyevent KEYCODE_HOME',
      `shell am kill ${PKG}`,
      `shell am start -W -n ${PKG}/.MainActivity`,
      DUMP,
    ];
    expect(inOrder(calls, steps)).toEqual(steps.map((step) => ({ step, found: true })));
  });

  it('removes each dump from the device before taking the next, and reads it back only after the dump said so', () => {
    const { calls } = runSmoke(healthyPhone());
    const dumps = calls.flatMap((call, i) => (call === DUMP ? [i] : []));
    expect(dumps).toHaveLength(2);
    for (const at of dumps) {
      expect(calls.slice(at - 1, at + 2)).toEqual(['shell rm -f /sdcard/kelbo-smoke.xml', DUMP, 'exec-out cat /sdcard/kelbo-smoke.xml']);
    }
  });

  it('installs the APK first when given one', () => {
    const { status, calls, apk } = runSmokeWithApk(healthyPhone(), {});
    expect(status).toBe(0);
    expect(calls[calls.indexOf(`install -r ${apk}`) + 1]).toBe(`shell pm path ${PKG}`);
  });

  it.each([
    ['no device', phoneWith({ args: '^devices -l$', answers: [fixture('adb_devices_none.txt')] }), {}, 2, 'no device: adb devices -l lists none'],
    [
      'two devices and no ANDROID_SERIAL',
      phoneWith({ args: '^devices -l$', answers: [fixture('adb_devices_two.txt')] }),
      {},
      2,
      'adb sees 2 devices; set ANDROID_SERIAL to the one to check (adb devices -l: emulator-5554 device',
    ],
    [
      'an ANDROID_SERIAL that adb does not see',
      phoneWith({ args: '^devices -l$', answers: [fixture('adb_devices_two.txt')] }),
      { ANDROID_SERIAL: 'emulator-5556' },
      2,
      "ANDROID_SERIAL is 'emulator-5556', which adb does not see",
    ],
    [
      'an unauthorised phone',
      phoneWith({ args: '^devices -l$', answers: [fixture('adb_devices_unauthorized.txt')] }),
      {},
      2,
      "the device R58M40ABCDE is unauthorised: unlock it and accept its 'Allow USB debugging?' prompt",
    ],
    [
      'an adb that hangs on install',
      phoneWith({ args: '^install -r ', answers: [{ stdout: 'Performing Streamed Install\n', delaySeconds: 20 }] }),
      { SMOKE_ADB_SECONDS: '1' },
      1,
      "FAIL install __APK__: 'adb install -r __APK__' did not answer within 5 s: adb or the device hangs",
    ],
    [
      'an adb that hangs on a UI dump',
      phoneWith({ args: `^${DUMP}$`, answers: [{ delaySeconds: 20 }] }),
      { SMOKE_ADB_SECONDS: '1' },
      1,
      `FAIL the store's page in the web view: 'adb ${DUMP}' did not answer within 1 s`,
    ],
    ['a crash of the app in logcat', phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_crash.txt')] }), {}, 1, 'FAIL cold start: the app crashed or failed to start'],
    ['"main" never registered', phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_not_registered.txt')] }), {}, 1, '"main" has not been registered'],
    [
      'a site link the app’s intent filter does not take',
      phoneWith({ args: '^shell am start -W -a android.intent.action.VIEW', answers: [fixture('am_start_unresolved.txt')] }),
      {},
      1,
      `FAIL site link ${LINK}: am start answered 'Error: Activity not started, unable to resolve Intent`,
    ],
    [
      'a site link that opens the browser',
      phoneWith({ args: '^shell am start -W -a android.intent.action.VIEW', answers: [fixture('am_start_browser.txt')] }),
      { SMOKE_LINK_TARGET: 'system' },
      1,
      `FAIL site link ${LINK}: com.android.chrome/com.google.android.apps.chrome.Main came up instead of the app`,
    ],
    [
      'a site link that opens a chooser',
      phoneWith({ args: '^shell am start -W -a android.intent.action.VIEW', answers: [fixture('am_start_chooser.txt')] }),
      { SMOKE_LINK_TARGET: 'system' },
      1,
      `FAIL site link ${LINK}: a chooser (android/com.android.internal.app.ResolverActivity) came up instead of the app`,
    ],
    [
      'a site link after which the browser is in front',
      phoneWith({ args: '^shell dumpsys activity activities$', since: 'android.intent.action.VIEW', until: `-n ${PKG}`, answers: [fixture('dumpsys_browser.txt')] }),
      {},
      1,
      "the link did not bring the app to the front (a browser or a chooser instead?): the resumed activity is 'com.android.chrome/com.google.android.apps.chrome.Main'",
    ],
    [
      'Back that leaves the app',
      phoneWith({ args: '^shell dumpsys activity activities$', since: 'KEYCODE_BACK', until: A_START, answers: [fixture('dumpsys_launcher.txt')] }),
      {},
      1,
      "FAIL Back: Back left the app instead of going back in the page's history: the resumed activity is 'com.google.android.apps.nexuslauncher/.NexusLauncherActivity'",
    ],
    ['the error panel instead of the store', phoneWith({ args: '^exec-out cat /sdcard/kelbo-smoke.xml$', answers: [fixture('ui_error_panel.xml')] }), {}, 1, "FAIL the store's page in the web view: the load-error panel is shown"],
    [
      'a UI dump that fails after the restart (the last dump is still on the device)',
      phoneWith({ args: `^${DUMP}$`, since: `am kill`, answers: [fixture('uiautomator_failed.txt')] }),
      {},
      1,
      "FAIL the store's page after the restart: no UI dump within 1 s: uiautomator dump failed: ERROR: null root node returned by UiTestAutomationBridge.",
    ],
    ['a process that dies after the start', phoneWith({ args: `^shell pidof ${PKG}$`, answers: [{ stdout: '', exit: 1 }] }), {}, 1, 'the app\'s process is gone 0 s after the start'],
    [
      'a start that is not "Status: ok"',
      phoneWith({
        args: `^shell am start -W -n `,
        answers: [{ stdout: 'Starting: Intent { cmp=com.kelbo.check/.MainActivity }\nError type 3\nError: Activity class {com.kelbo.check/com.kelbo.check.MainActivity} does not exist.\n' }],
      }),
      {},
      1,
      "FAIL cold start: am start answered 'Error type 3'",
    ],
    [
      'a start that times out',
      phoneWith({ args: `^shell am start -W -n `, answers: [{ stdout: 'Status: timeout\nLaunchState: COLD\nActivity: com.kelbo.check/.MainActivity\nWaitTime: 10003\nComplete\n' }] }),
      {},
      1,
      "FAIL cold start: am start did not report 'Status: ok' (the app's own activity): Status: timeout",
    ],
    ['a process that survives am kill', phoneWith({ args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4242\n' }] }), {}, 1, "FAIL killed in the background: the process survived 'am kill' for 1 s (pid 4242"],
    [
      'the app signed with another key',
      phoneWith({ args: '^install -r ', answers: [{ stdout: 'Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: Existing package com.kelbo.check signatures do not match newer version; ignoring!]\n', exit: 1 }] }),
      {},
      1,
      `run 'adb uninstall ${PKG}' first`,
    ],
  ])('fails on %s', (_name, rules, env, expectedStatus, expected) => {
    const { status, output, apk } = runSmokeWithApk(rules, env);
    expect(output.replaceAll(apk, '__APK__')).toContain(expected);
    expect(status).toBe(expectedStatus);
  });

  it('checks the device ANDROID_SERIAL names when adb sees several', () => {
    const { status, output } = runSmoke(phoneWith({ args: '^devices -l$', answers: [fixture('adb_devices_two.txt')] }), { ANDROID_SERIAL: 'R58M40ABCDE' });
    expect(output).toContain('ok   device R58M40ABCDE ready (Android 14, API 34)');
    expect(status).toBe(0);
  });

  it('does not read the last dump when a dump fails, and fails on a dump that cannot be read back', () => {
    const failed = runSmoke(phoneWith({ args: `^${DUMP}$`, answers: [fixture('uiautomator_failed.txt')] }));
    expect(failed.calls).not.toContain('exec-out cat /sdcard/kelbo-smoke.xml');
    const unreadable = runSmoke(phoneWith({ args: '^exec-out cat /sdcard/kelbo-smoke.xml$', answers: [{ stderr: 'cat: /sdcard/kelbo-smoke.xml: No such file or directory\n', exit: 1 }] }));
    expect(unreadable.output).toContain("no UI dump within 1 s: the dump could not be read back: cat: /sdcard/kelbo-smoke.xml: No such file or directory");
    expect(unreadable.status).toBe(1);
  });

  it('does not take a crash of another app for one of its own', () => {
    const { status } = runSmoke(phoneWith({ args: '^logcat -d$', answers: [fixture('logcat_other_app_crash.txt')] }));
    expect(status).toBe(0);
  });

  it('sends the link to whoever Android picks when asked to check App Links end to end', () => {
    const { calls } = runSmoke(healthyPhone(), { SMOKE_LINK_TARGET: 'system' });
    expect(calls).toContain(`shell am start -W -a android.intent.action.VIEW -d ${LINK}`);
  });

  it('opens the link on the origin it is given (the demo store’s http and port)', () => {
    const { status, calls } = runSmoke(healthyPhone(), { HOST: 'store.localhost', SMOKE_LINK_ORIGIN: 'http://store.localhost:8090' });
    expect(status).toBe(0);
    expect(calls).toContain(`shell am start -W -a android.intent.action.VIEW -d http://store.localhost:8090/?smoke=link ${PKG}`);
  });

  it.each([
    ['a package name with a shell command in it', { PKG: 'com.kelbo.check;reboot' }, 'PKG must be an application id'],
    ['a host with a path', { HOST: 'check-store.example/x' }, 'HOST must be a lower-case host name'],
    ['a link origin with a path', { SMOKE_LINK_ORIGIN: 'http://store.localhost:8090/x' }, 'SMOKE_LINK_ORIGIN must be a scheme, host and port'],
    ['a link path that the device shell would split', { SMOKE_LINK_PATH: '/?a=1&reboot' }, 'SMOKE_LINK_PATH must be a path'],
    ['a wait that is not a number', { SMOKE_WAIT_SECONDS: '1m' }, 'SMOKE_WAIT_SECONDS must be a whole number'],
    ['no time limit for adb', { SMOKE_ADB_SECONDS: '0' }, 'SMOKE_ADB_SECONDS must be at least 1'],
    ['an APK that is not there', { APK: '/nowhere/app.apk' }, "APK '/nowhere/app.apk' is not a file"],
  ])('refuses %s before calling adb', (_name, env, expected) => {
    const { status, output, calls } = runSmoke(healthyPhone(), env);
    expect(status).toBe(2);
    expect(output).toContain(expected);
    expect(calls).toEqual([]);
  });
});

/** runSmoke with the APK it makes given as APK (the install step runs). */
function runSmokeWithApk(rules: Rules, env: Record<string, string>) {
  // The APK's path is only known inside runSmoke; a placeholder file stands for it here.
  const apk = path.join(os.tmpdir(), `smoke-${process.pid}-${Math.random().toString(36).slice(2)}.apk`);
  fs.writeFileSync(apk, 'apk');
  try {
    return { ...runSmoke(rules, { APK: apk, ...env }), apk };
  } finally {
    fs.rmSync(apk, { force: true });
  }
}
