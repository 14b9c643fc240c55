// The phone side of the device flows, over adb: starting the app, links, keys, typing, the
// network, what is on the screen (from UI dumps), what is in front, screenshots, crash lines, and
// the web view's DevTools socket for the page side (e2e/device/store_page.mjs). Each step checks
// what its command answered; every wait polls for its state up to a limit.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { DeviceError } from './adb.mjs';
import { describeSelector, Phone } from './phone.mjs';
import { crashLines, frontActivity, frontKind, hasDevToolsSocket, oneLine, readStart, readUiDump, webViewPackage } from './android_answers.mjs';

/** The start intent's extra that turns the web view warm-up off (plugins/android/WebViewWarmUp.java). */
export const WARM_UP_EXTRA = 'kelbo.webViewWarmUp';
const DEVICE_DUMP = '/sdcard/kelbo-flows.xml';
/**
 * How long a connection the web view opened to the demo store before adb reverse went can still
 * reach it: the store closes an idle one after 5 s (Node's keepAliveTimeout), and removing a
 * reverse ends no connection already made.
 */
const STORE_IDLE_CONNECTION_MS = 6000;

export class AndroidPhone extends Phone {
  kind = 'android';
  /** The store sees the web view's user agent on every request (the preview's frame cannot set it). */
  setsUserAgentHeader = true;

  /**
   * @param {{ adb: ReturnType<typeof import('./adb.mjs').createAdb>, pkg: string, ports: { storePort: number, suggestPort: number },
   *   out: string, waitMs?: number, pollMs?: number, storeDownMs?: number }} options
   */
  constructor({ adb, pkg, ports, out, waitMs = 30_000, pollMs = 500, storeDownMs = STORE_IDLE_CONNECTION_MS }) {
    super({ waitMs, pollMs });
    this.adb = adb;
    this.storeDownMs = storeDownMs;
    this.pkg = pkg;
    this.ports = ports;
    this.out = out;
    this.forwardedPort = null;
    this.api = null;
  }

  async shell(step, ...args) {
    return this.adb.shell(step, ...args);
  }

  async apiLevel() {
    if (this.api == null) this.api = Number((await this.shell('API level', 'getprop', 'ro.build.version.sdk')).trim()) || 0;
    return this.api;
  }

  async install(apk) {
    const { stdout, stderr } = await this.adb.run(`install ${apk}`, ['install', '-r', apk], { limitMs: 5 * 60_000 });
    const answer = `${stdout}${stderr}`;
    if (/^Success/m.test(answer)) return;
    if (answer.includes('INSTALL_FAILED_UPDATE_INCOMPATIBLE')) {
      throw new DeviceError(`install ${apk}: the installed ${this.pkg} is signed with another key: run 'adb uninstall ${this.pkg}' first (it deletes the app's data)`);
    }
    throw new DeviceError(`install ${apk}: ${oneLine(answer) || 'adb install said nothing'}`);
  }

  /** Checks what `am start -W` answered: the app's activity, "Status: ok", no error line. */
  checkStart(step, output) {
    const start = readStart(output, this.pkg);
    if (!start.ok) throw new DeviceError(`${step}: ${start.problem}`);
    return start;
  }

  /**
   * A cold start: the process stopped, then the app's activity started (with a launch link, and
   * with the web view warm-up switched off for this start when asked). Resolves to when the start
   * intent was sent (this machine's clock) and the start's TotalTime.
   * @param {{ link?: string | null, warmUp?: boolean }} [options]
   */
  async launch({ link = null, warmUp = true } = {}) {
    const step = link == null ? 'cold start' : `cold start with the link ${link}`;
    await this.shell(step, 'am', 'force-stop', this.pkg);
    this.forwardedPort = null;
    const args = ['am', 'start', '-W', ...(link == null ? [] : ['-a', 'android.intent.action.VIEW', '-d', link]), '-n', `${this.pkg}/.MainActivity`];
    if (!warmUp) args.push('--ez', WARM_UP_EXTRA, 'false');
    const startedAt = Date.now();
    const start = this.checkStart(step, await this.shell(step, ...args));
    return { startedAt, totalTimeMs: start.totalTimeMs };
  }

  /** A site link while the app runs, sent to the app. */
  async sendLink(url) {
    const step = `the link ${url}`;
    this.checkStart(step, await this.shell(step, 'am', 'start', '-W', '-a', 'android.intent.action.VIEW', '-d', url, this.pkg));
  }

  async back() {
    await this.shell('Back', 'input', 'keyevent', 'KEYCODE_BACK');
  }

  async pressEnter() {
    await this.shell('Enter', 'input', 'keyevent', 'KEYCODE_ENTER');
  }

  /** Types into the focused field. `input text` types ASCII letters and digits only. */
  async typeText(text) {
    if (!/^[A-Za-z0-9]+$/.test(text)) throw new DeviceError(`typing "${text}": adb's input text types ASCII letters and digits only`);
    await this.shell(`typing "${text}"`, 'input', 'text', text);
  }

  /**
   * The screen's nodes, from a fresh UI dump (the last one removed first, so a failed dump is never
   * read as this one). Resolves to { nodes } or { error: the device's message }.
   */
  async screen() {
    await this.shell('UI dump', 'rm', '-f', DEVICE_DUMP);
    const answer = await this.shell('UI dump', 'uiautomator', 'dump', DEVICE_DUMP);
    if (!answer.includes(`dumped to: ${DEVICE_DUMP}`)) return { error: `uiautomator dump failed: ${oneLine(answer) || 'no output'}` };
    const { stdout, status } = await this.adb.run('UI dump', ['exec-out', 'cat', DEVICE_DUMP]);
    if (status !== 0 || !stdout.includes('<hierarchy')) return { error: `the dump could not be read back: ${oneLine(stdout).slice(0, 300)}` };
    writeFileSync(path.join(this.out, 'last-ui.xml'), stdout);
    return { nodes: readUiDump(stdout) };
  }

  screenNote() {
    return ` (last UI dump: ${path.join(this.out, 'last-ui.xml')})`;
  }

  async tap(selector, what = describeSelector(selector)) {
    const node = await this.waitFor(selector, what);
    if (node.bounds == null) throw new DeviceError(`tapping ${what}: the UI dump gives it no bounds`);
    const [x1, y1, x2, y2] = node.bounds;
    await this.shell(`tapping ${what}`, 'input', 'tap', String(Math.round((x1 + x2) / 2)), String(Math.round((y1 + y2) / 2)));
  }

  /** What is in front: 'app', 'chooser', 'other app' or 'none'. */
  async front() {
    return frontKind(frontActivity(await this.shell('the activity in front', 'dumpsys', 'activity', 'activities')), this.pkg);
  }

  /** The demo servers on the runner, reached from the emulator's loopback (adb reverse). */
  async reverse(ports = [this.ports.storePort, this.ports.suggestPort]) {
    for (const port of ports) await this.adb.run('adb reverse', ['reverse', `tcp:${port}`, `tcp:${port}`]);
    const { stdout } = await this.adb.run('adb reverse', ['reverse', '--list']);
    const missing = ports.filter((port) => !stdout.includes(`tcp:${port} tcp:${port}`));
    if (missing.length > 0) {
      throw new DeviceError(`adb reverse: the emulator cannot reach the demo servers on ${missing.map((p) => `tcp:${p}`).join(', ')} (adb reverse --list: ${oneLine(stdout) || 'nothing'})`);
    }
  }

  async unreverse(ports) {
    for (const port of ports) await this.adb.run('adb reverse --remove', ['reverse', '--remove', `tcp:${port}`]);
  }

  /**
   * Offline: airplane mode, and the demo servers out of reach (adb reverse goes past the
   * emulator's network, so airplane mode alone leaves them reachable). Online: both back.
   */
  async setOnline(online) {
    const ports = [this.ports.storePort, this.ports.suggestPort];
    if (!online) await this.unreverse(ports);
    const step = online ? 'back online' : 'offline';
    if ((await this.apiLevel()) >= 30) {
      const answer = await this.shell(step, 'cmd', 'connectivity', 'airplane-mode', online ? 'disable' : 'enable');
      if (answer.trim() !== '') throw new DeviceError(`${step}: cmd connectivity airplane-mode answered '${oneLine(answer)}'`);
    } else {
      for (const radio of ['wifi', 'data']) await this.shell(step, 'svc', radio, online ? 'enable' : 'disable');
    }
    if (online) await this.reverse(ports);
  }

  /** The store down (its port out of reach from the emulator) or up again; the device stays online. */
  async setStoreReachable(reachable) {
    if (reachable) {
      await this.reverse([this.ports.storePort]);
      return;
    }
    await this.unreverse([this.ports.storePort]);
    await new Promise((resolve) => setTimeout(resolve, this.storeDownMs));
  }

  async pid() {
    return (await this.shell('the app\'s process', 'pidof', this.pkg)).trim().split(/\s+/)[0] || null;
  }

  /** Fails with the crash lines of the app since the last look, and clears the log. */
  async checkNoCrash(step) {
    const { stdout } = await this.adb.run(step, ['logcat', '-d']);
    const crashes = crashLines(stdout, this.pkg);
    await this.adb.run(step, ['logcat', '-c']);
    if (crashes.length > 0) throw new DeviceError(`${step}: the app crashed:\n${crashes.slice(0, 8).map((line) => `    ${line}`).join('\n')}`);
  }

  async screenshot(name) {
    const { stdout, status } = await this.adb.run(`screenshot ${name}`, ['exec-out', 'screencap', '-p'], { binary: true });
    if (status === 0 && stdout.length > 0) writeFileSync(path.join(this.out, `${name}.png`), stdout);
  }

  /** The web view's package and version, to tell whether Playwright can drive it over CDP. */
  async webView() {
    return webViewPackage(await this.shell('the web view', 'dumpsys', 'webviewupdate'));
  }

  /**
   * The address of the app's web view DevTools (webview_devtools_remote_<pid>, forwarded to a port
   * of this machine), once the web view has opened it.
   */
  async devToolsEndpoint() {
    const step = 'the web view\'s DevTools';
    const pid = await this.poll(() => this.pid());
    if (pid == null) throw new DeviceError(`${step}: the app has no process ${this.waitMs / 1000} s after its start`);
    const socket = `webview_devtools_remote_${pid}`;
    const open = await this.poll(async () => hasDevToolsSocket(await this.shell(step, 'cat', '/proc/net/unix'), pid));
    if (!open) throw new DeviceError(`${step}: no socket @${socket} within ${this.waitMs / 1000} s (is this the e2e build, whose web view opens to DevTools?)`);
    if (this.forwardedPort != null) await this.adb.run(step, ['forward', '--remove', `tcp:${this.forwardedPort}`]);
    const { stdout } = await this.adb.run(step, ['forward', 'tcp:0', `localabstract:${socket}`]);
    const port = Number(stdout.trim());
    if (!Number.isInteger(port) || port <= 0) throw new DeviceError(`${step}: adb forward gave no port (${oneLine(stdout) || 'nothing'})`);
    this.forwardedPort = port;
    return `http://127.0.0.1:${port}`;
  }
}
