// The device flows' adb side (AndroidPhone, the first request at the demo store) against the
// stand-in adb (scripts/testing/fake_adb.mjs) and the fixtures of scripts/fixtures/device_smoke:
// each bad answer of a phone fails its step with a message that says what came instead.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import fakeAdbBin from '../../scripts/testing/fake_adb_bin.js';
import { createAdb } from './adb.mjs';
import { AndroidPhone } from './android_phone.mjs';
import { startAndReachTheStore } from './first_request.mjs';
import { devToolsProblem } from './store_page.mjs';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/fixtures/device_smoke');
const fixture = (name) => ({ file: path.join(FIXTURES, name) });
const PKG = 'com.kelbo.check';
const PORTS = { storePort: 8090, suggestPort: 8091 };
const DUMPED = { stdout: 'UI hierchary dumped to: /sdcard/kelbo-flows.xml\n' };
const out = mkdtempSync(path.join(os.tmpdir(), 'device-phone-'));
after(() => rmSync(out, { recursive: true, force: true }));

/** A phone over the stand-in adb answering by `rules`; `calls()` lists what the phone asked. */
function phoneWith(rules, { limitMs = 5000, api = '34' } = {}) {
  const fake = fakeAdbBin.createFakeAdb([{ args: '^shell getprop ro.build.version.sdk$', answers: [{ stdout: `${api}\n` }] }, ...rules]);
  const adb = createAdb({ adb: fake.adb, limitMs, env: { ...process.env, ...fake.env } });
  const phone = new AndroidPhone({ adb, pkg: PKG, ports: PORTS, out, waitMs: 600, pollMs: 50, storeDownMs: 0 });
  after(() => fake.cleanup());
  return { phone, calls: () => fake.calls().filter((call) => !call.startsWith('shell getprop')) };
}

const rejects = (promise, message) => assert.rejects(promise, (error) => {
  assert.equal(error.name, 'DeviceError');
  assert.match(error.message, message);
  return true;
});

describe('starting the app', () => {
  test('a cold start stops the process first, starts the app’s own activity, and gives its TotalTime', async () => {
    const { phone, calls } = phoneWith([{ args: '^shell am start', answers: [fixture('am_start_ok.txt')] }]);
    const { totalTimeMs } = await phone.launch();
    assert.equal(totalTimeMs, 1841);
    assert.deepEqual(calls(), [`shell am force-stop ${PKG}`, `shell am start -W -n ${PKG}/.MainActivity`]);
  });

  test('the warm-up switch and a launch link go into the start intent', async () => {
    const { phone, calls } = phoneWith([{ args: '^shell am start', answers: [fixture('am_start_ok.txt')] }]);
    await phone.launch({ link: 'http://store.localhost:8090/product/x?utm=sms&a=1', warmUp: false });
    assert.equal(calls().at(-1), `shell am start -W -a android.intent.action.VIEW -d 'http://store.localhost:8090/product/x?utm=sms&a=1' -n ${PKG}/.MainActivity --ez kelbo.webViewWarmUp false`);
  });


  for (const [name, answer, message] of [
    ['an intent filter that does not take the link', fixture('am_start_unresolved.txt'), /^the link .*: am start answered 'Error: Activity not started, unable to resolve Intent/],
    ['a link that opens a chooser', fixture('am_start_chooser.txt'), /a chooser \(android\/com\.android\.internal\.app\.ResolverActivity\) came up instead of the app/],
    ['a link that opens the browser', fixture('am_start_browser.txt'), /com\.android\.chrome\/com\.google\.android\.apps\.chrome\.Main came up instead of the app/],
    ['a start that times out', { stdout: 'Status: timeout\nActivity: com.kelbo.check/.MainActivity\nComplete\n' }, /did not report 'Status: ok'/],
  ]) {
    test(`fails on ${name}`, async () => {
      const { phone } = phoneWith([{ args: '^shell am start', answers: [answer] }]);
      await rejects(phone.sendLink('http://store.localhost:8090/catalog/tools'), message);
    });
  }

  test('an adb that hangs fails the step within its time limit, naming it', async () => {
    const { phone } = phoneWith([{ args: '^shell am start', answers: [{ delaySeconds: 20 }] }], { limitMs: 400 });
    const started = Date.now();
    await rejects(phone.launch(), /^cold start: 'adb shell am start -W -n com\.kelbo\.check\/\.MainActivity' did not answer within 0\.4 s: adb or the device hangs/);
    assert.ok(Date.now() - started < 10_000);
  });

  test('an install signed with another key says to uninstall first', async () => {
    const { phone } = phoneWith([{ args: '^install -r ', answers: [{ stdout: 'Failure [INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match]\n', exit: 1 }] }]);
    await rejects(phone.install('/tmp/app.apk'), /run 'adb uninstall com\.kelbo\.check' first/);
  });
});

describe('the screen', () => {
  test('waits for a node, taking each dump afresh (the last one removed first)', async () => {
    const { phone, calls } = phoneWith([
      { args: '^shell uiautomator dump', answers: [DUMPED] },
      { args: '^exec-out cat /sdcard/kelbo-flows.xml$', answers: [fixture('ui_store.xml'), fixture('ui_offline_banner.xml')] },
    ]);
    const node = await phone.waitFor({ text: 'Нет подключения к интернету' }, 'the offline banner');
    assert.deepEqual(node.bounds, [40, 90, 1040, 156]);
    const dumps = calls().flatMap((call, i) => (call.startsWith('shell uiautomator dump') ? [i] : []));
    assert.equal(dumps.length, 2);
    for (const at of dumps) assert.equal(calls()[at - 1], 'shell rm -f /sdcard/kelbo-flows.xml');
  });

  test('a failed dump fails the wait with the device’s message, and the last dump is not read', async () => {
    const { phone, calls } = phoneWith([
      { args: '^shell uiautomator dump', answers: [fixture('uiautomator_failed.txt')] },
      { args: '^exec-out cat', answers: [fixture('ui_offline_banner.xml')] },
    ]);
    await rejects(phone.waitFor({ text: 'Нет подключения к интернету' }, 'the offline banner'), /^waiting 0\.6 s for the offline banner: uiautomator dump failed: ERROR: null root node returned by UiTestAutomationBridge\./);
    assert.ok(!calls().some((call) => call.startsWith('exec-out cat')));
  });

  test('taps the middle of what it waited for', async () => {
    const { phone, calls } = phoneWith([
      { args: '^shell uiautomator dump', answers: [DUMPED] },
      { args: '^exec-out cat', answers: [fixture('ui_error_panel.xml')] },
    ]);
    await phone.tap({ text: 'попробовать снова' }, 'the retry button');
    assert.equal(calls().at(-1), 'shell input tap 540 1270');
  });

  test('a node that never comes fails, naming it', async () => {
    const { phone } = phoneWith([
      { args: '^shell uiautomator dump', answers: [DUMPED] },
      { args: '^exec-out cat', answers: [fixture('ui_store.xml')] },
    ]);
    await rejects(phone.waitFor({ text: 'Ошибка загрузки страницы' }, 'the load-error panel'), /^waiting 0\.6 s for the load-error panel: not on the screen/);
  });

  test('types ASCII only, as adb can, and nothing else reaches the device', async () => {
    const { phone, calls } = phoneWith([]);
    await rejects(phone.typeText('чайник'), /ASCII letters and digits only/);
    await rejects(phone.typeText('a b;reboot'), /ASCII letters and digits only/);
    assert.deepEqual(calls(), []);
    await phone.typeText('makita');
    assert.deepEqual(calls(), ['shell input text makita']);
  });

  for (const [file, kind] of [
    ['dumpsys_app.txt', 'app'],
    ['dumpsys_browser.txt', 'other app'],
    ['dumpsys_chooser.txt', 'chooser'],
    ['dumpsys_launcher.txt', 'other app'],
  ]) {
    test(`tells what is in front: ${file} is ${kind}`, async () => {
      const { phone } = phoneWith([{ args: '^shell dumpsys activity activities$', answers: [fixture(file)] }]);
      assert.equal(await phone.front(), kind);
    });
  }

  test('waits for the chooser, and says what was in front instead', async () => {
    const { phone } = phoneWith([{ args: '^shell dumpsys activity activities$', answers: [fixture('dumpsys_browser.txt')] }]);
    await rejects(phone.waitForFront('chooser', 'the share chooser'), /^waiting 0\.6 s for the share chooser in front: other app is/);
  });
});

describe('the network and the demo servers', () => {
  test('offline: the demo servers out of reach and airplane mode; online: both back, checked', async () => {
    const { phone, calls } = phoneWith([{ args: '^reverse --list$', answers: [{ stdout: 'emulator-5554 tcp:8090 tcp:8090\nemulator-5554 tcp:8091 tcp:8091\n' }] }]);
    await phone.setOnline(false);
    await phone.setOnline(true);
    assert.deepEqual(calls(), [
      'reverse --remove tcp:8090',
      'reverse --remove tcp:8091',
      'shell cmd connectivity airplane-mode enable',
      'shell cmd connectivity airplane-mode disable',
      'reverse tcp:8090 tcp:8090',
      'reverse tcp:8091 tcp:8091',
      'reverse --list',
    ]);
  });

  test('the store down: its port out of reach while the device stays online, then back', async () => {
    const { phone, calls } = phoneWith([{ args: '^reverse --list$', answers: [{ stdout: 'emulator-5554 tcp:8090 tcp:8090\n' }] }]);
    await phone.setStoreReachable(false);
    await phone.setStoreReachable(true);
    assert.deepEqual(calls(), ['reverse --remove tcp:8090', 'reverse tcp:8090 tcp:8090', 'reverse --list']);
  });

  test('before Android 11 the radios go off one by one', async () => {
    const { phone, calls } = phoneWith([], { api: '24' });
    await phone.setOnline(false);
    assert.deepEqual(calls().slice(-2), ['shell svc wifi disable', 'shell svc data disable']);
  });

  test('fails when adb reverse did not take', async () => {
    const { phone } = phoneWith([{ args: '^reverse --list$', answers: [{ stdout: 'emulator-5554 tcp:8090 tcp:8090\n' }] }]);
    await rejects(phone.reverse(), /^adb reverse: the emulator cannot reach the demo servers on tcp:8091/);
  });

  test('a device that cannot reach the demo store is named as such, not by what the app then shows', async () => {
    const { phone } = phoneWith([
      { args: '^shell am start', answers: [fixture('am_start_ok.txt')] },
      { args: '^reverse --list$', answers: [{ stdout: '' }] },
    ]);
    const records = { storeRequests: async () => [], resetStoreRequests: async () => {} };
    await rejects(
      startAndReachTheStore({ phone, ...records, storePort: 8090, limitMs: 300 }),
      /^the demo store on this machine \(port 8090\) saw no request from the device within 0\.3 s of the app's start: the device cannot reach it through adb reverse \(adb reverse --list: nothing\)/,
    );
  });

  test('the first marked request after the start is timed on this machine’s clock', async () => {
    const { phone } = phoneWith([{ args: '^shell am start', answers: [fixture('am_start_ok.txt')] }]);
    let launchedAt = 0;
    const launch = phone.launch.bind(phone);
    phone.launch = async (options) => {
      const started = await launch(options);
      launchedAt = started.startedAt;
      return started;
    };
    const storeRequests = async () => [
      { url: 'http://store.localhost:8090/static/store.css', time: new Date(launchedAt + 100).toISOString() },
      { url: 'http://store.localhost:8090/?kelbo_main=app_android', time: new Date(launchedAt + 812).toISOString() },
    ];
    assert.equal(await startAndReachTheStore({ phone, storeRequests, resetStoreRequests: async () => {}, storePort: 8090 }), 812);
  });
});

describe('the web view’s DevTools and crashes', () => {
  test('forwards the DevTools socket of the app’s process to a port of this machine', async () => {
    const { phone, calls } = phoneWith([
      { args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4242\n' }] },
      { args: '^shell cat /proc/net/unix$', answers: [fixture('proc_net_unix.txt')] },
      { args: '^forward tcp:0 localabstract:webview_devtools_remote_4242$', answers: [{ stdout: '40123\n' }] },
    ]);
    assert.equal(await phone.devToolsEndpoint(), 'http://127.0.0.1:40123');
    assert.equal(calls().at(-1), 'forward tcp:0 localabstract:webview_devtools_remote_4242');
  });

  test('a web view that does not open its DevTools (not the e2e build) is named', async () => {
    const { phone } = phoneWith([
      { args: `^shell pidof ${PKG}$`, answers: [{ stdout: '4343\n' }] },
      { args: '^shell cat /proc/net/unix$', answers: [fixture('proc_net_unix.txt')] },
    ]);
    await rejects(phone.devToolsEndpoint(), /no socket @webview_devtools_remote_4343 within 0\.6 s \(is this the e2e build/);
  });

  test('a web view too old for Playwright is named, a current one passes', async () => {
    const { phone } = phoneWith([{ args: '^shell dumpsys webviewupdate$', answers: [fixture('dumpsys_webviewupdate.txt'), fixture('dumpsys_webviewupdate_old.txt')] }]);
    assert.equal(devToolsProblem(await phone.webView()), null);
    assert.match(devToolsProblem(await phone.webView()), /needs Chromium 87 or later; this device's web view is com\.android\.webview 52\.0\.2743\.100/);
  });

  test('a crash line in logcat fails the step with the line, and the log is cleared for the next', async () => {
    const { phone, calls } = phoneWith([{ args: '^logcat -d$', answers: [fixture('logcat_crash.txt'), fixture('logcat_other_app_crash.txt')] }]);
    await rejects(phone.checkNoCrash('search-with-a-suggestion'), /^search-with-a-suggestion: the app crashed:\n {4}.*AndroidRuntime: Process: com\.kelbo\.check, PID: 4242/);
    assert.equal(calls().at(-1), 'logcat -c');
    await phone.checkNoCrash('the next flow'); // another app's crash is not the app's
  });
});
