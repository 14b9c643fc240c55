// What adb's commands answer, read the way scripts/device_smoke.sh reads them: `am start -W`
// (which prints an error and still exits 0), the activity in front, UI dumps, crash lines in
// logcat (the list of scripts/device_crash_patterns.txt), and the DevTools socket of a process.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CRASH_PATTERNS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/device_crash_patterns.txt');

/**
 * `am start -W`'s answer: { ok, problem, activity, totalTimeMs }. `ok` when it says "Status: ok",
 * names an activity of `pkg` and has no error line; otherwise `problem` says what came instead.
 * @param {string} output
 * @param {string} pkg
 */
export function readStart(output, pkg) {
  const lines = output.replace(/\r/g, '').split('\n');
  const value = (name) => lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2).trim() ?? null;
  const activity = value('Activity');
  const total = value('TotalTime');
  const totalTimeMs = total != null && /^\d+$/.test(total) ? Number(total) : null;
  const error = lines.find((line) => line.startsWith('Error'));
  let problem = null;
  if (error != null) problem = `am start answered '${error}'`;
  else if (value('Status') !== 'ok') problem = `am start did not report 'Status: ok': ${oneLine(output)}`;
  else if (activity != null && /(Resolver|Chooser)Activity/.test(activity)) problem = `a chooser (${activity}) came up instead of the app`;
  else if (activity == null || !activity.startsWith(`${pkg}/`)) problem = `${activity ?? 'no activity'} came up instead of the app (a browser?)`;
  return { ok: problem == null, problem, activity, totalTimeMs };
}

/** The activity in front ("package/.Activity") from `dumpsys activity activities`, or null. */
export function frontActivity(dumpsys) {
  const line = dumpsys.split('\n').find((l) => /topResumedActivity|mResumedActivity|ResumedActivity:/.test(l));
  return line?.match(/[A-Za-z0-9_.]+\/[A-Za-z0-9_.$]+/)?.[0] ?? null;
}

/** What kind of screen an activity in front is, for the app `pkg`. */
export function frontKind(activity, pkg) {
  if (activity == null) return 'none';
  if (activity.startsWith(`${pkg}/`)) return 'app';
  if (/(Resolver|Chooser)Activity/.test(activity)) return 'chooser';
  return 'other app';
}

const decodeEntities = (text) =>
  text.replace(/&(lt|gt|quot|apos|amp|#(\d+)|#x([0-9a-fA-F]+));/g, (_m, name, dec, hex) => {
    if (dec) return String.fromCodePoint(Number(dec));
    if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
    return { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' }[name];
  });

/**
 * The nodes of a uiautomator dump: { id (the view's resource-id: React Native's testID), text,
 * desc (content-desc: accessibilityLabel), className, pkg, bounds: [x1, y1, x2, y2] }.
 * @param {string} xml
 */
export function readUiDump(xml) {
  return [...xml.matchAll(/<node\b([^>]*?)\/?>/g)].map((match) => {
    const attributes = Object.fromEntries([...match[1].matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decodeEntities(value)]));
    const bounds = /^\[(\d+),(\d+)\]\[(\d+),(\d+)\]$/.exec(attributes.bounds ?? '')?.slice(1).map(Number) ?? null;
    return {
      id: attributes['resource-id'] || null,
      text: attributes.text || null,
      desc: attributes['content-desc'] || null,
      className: attributes.class ?? null,
      pkg: attributes.package ?? null,
      bounds,
    };
  });
}

/** The lines of a logcat that say the app `pkg` crashed or failed to start. */
export function crashLines(logcat, pkg) {
  const escaped = pkg.replace(/\./g, '\\.');
  const patterns = readFileSync(CRASH_PATTERNS, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => new RegExp(line.replaceAll('@PKG@', escaped)));
  return logcat.replace(/\r/g, '').split('\n').filter((line) => patterns.some((pattern) => pattern.test(line)));
}

/** Whether /proc/net/unix lists the web view's DevTools socket of process `pid`. */
export function hasDevToolsSocket(procNetUnix, pid) {
  return procNetUnix.split('\n').some((line) => line.trim().endsWith(`@webview_devtools_remote_${pid}`));
}

export function oneLine(text) {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The web view the device runs, from `dumpsys webviewupdate`: { packageName, version, major }, or
 * null when it names none.
 */
export function webViewPackage(dumpsys) {
  const match = /Current WebView package \(name, version\): \(([^,]+), ([^)]+)\)/.exec(dumpsys);
  if (match == null) return null;
  const major = Number(/^(\d+)\./.exec(match[2])?.[1]);
  return { packageName: match[1].trim(), version: match[2].trim(), major: Number.isFinite(major) ? major : null };
}
