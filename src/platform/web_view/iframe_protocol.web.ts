// What the preview's iframe web view and the store pages' shim (preview/store/shim.js) say to
// each other over postMessage. The shim runs first in every document of every frame that the
// demo store serves; it knows the app's origin and talks to nobody else.

/** Prefix of the web view iframe's name; the rest is the JSON of the frame's `ShimConfig`. */
export const WEB_VIEW_NAME_PREFIX = 'kelbo-webview:';

/** What a frame needs before its page's scripts run: the user scripts and the user agent. */
export interface ShimConfig {
  /** User scripts for every frame. */
  readonly scripts: readonly string[];
  /** User scripts for the main frame only. */
  readonly mainFrameScripts: readonly string[];
  /** Appended, after one space, to the browser's user agent as the page's scripts see it. */
  readonly userAgentSuffix: string;
}

export type ShimMessage =
  | { readonly t: 'hello'; readonly url: string; readonly navType: string; readonly key: string | null }
  | {
      readonly t: 'nav';
      readonly id: number;
      readonly url: string;
      readonly navigationType: string;
      readonly method: string;
      /** A link of a sub-frame that opens a new window: the web view has one, the main frame. */
      readonly toMainFrame: boolean;
    }
  /** A traversal by `delta` entries; null when the page cannot tell (an entry of another origin). */
  | { readonly t: 'notice'; readonly navigationType: 'traverse'; readonly delta: number | null }
  | { readonly t: 'progress'; readonly percent: number }
  | { readonly t: 'load'; readonly url: string }
  | { readonly t: 'history'; readonly url: string; readonly kind: string; readonly key: string | null }
  | { readonly t: 'scroll'; readonly y: number }
  /** A site frame's download link; `name` its `download` attribute, when it names the file. */
  | { readonly t: 'download'; readonly url: string; readonly name: string | null }
  /** What the page posted over its stand-in of the Android channel, for the shared protocol. */
  | { readonly t: 'message'; readonly data: string };

/** Messages to the shim. */
export type AppMessage =
  | { readonly kelboShim: 1; readonly t: 'config'; readonly config: ShimConfig }
  | { readonly kelboShim: 1; readonly t: 'nav-answer'; readonly id: number; readonly go: boolean; readonly url?: string }
  | { readonly kelboShim: 1; readonly t: 'inject'; readonly source: string }
  | { readonly kelboShim: 1; readonly t: 'reload' }
  /** Back by `steps` entries of the page's history. */
  | { readonly kelboShim: 1; readonly t: 'back'; readonly steps: number };

const isString = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A Navigation API entry key, when the page gave one. */
const keyOf = (v: unknown): string | null => (isString(v) && v !== '' ? v : null);

/** The shim's message in `data`, or null when it is not one (or malformed). */
export function parseShimMessage(data: unknown): ShimMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.kelboShim !== 1) return null;
  switch (m.t) {
    case 'hello':
      return isString(m.url) && isString(m.navType) ? { t: 'hello', url: m.url, navType: m.navType, key: keyOf(m.key) } : null;
    case 'nav':
      return isNumber(m.id) && isString(m.url) && isString(m.navigationType)
        ? {
            t: 'nav',
            id: m.id,
            url: m.url,
            navigationType: m.navigationType,
            method: isString(m.method) ? m.method : 'GET',
            toMainFrame: m.toMainFrame === true,
          }
        : null;
    case 'notice':
      return isNumber(m.delta) || m.delta === null ? { t: 'notice', navigationType: 'traverse', delta: m.delta } : null;
    case 'progress':
      return isNumber(m.percent) ? { t: 'progress', percent: Math.max(0, Math.min(100, Math.round(m.percent))) } : null;
    case 'load':
      return isString(m.url) ? { t: 'load', url: m.url } : null;
    case 'history':
      return isString(m.url) && isString(m.kind) ? { t: 'history', url: m.url, kind: m.kind, key: keyOf(m.key) } : null;
    case 'scroll':
      return isNumber(m.y) ? { t: 'scroll', y: Math.max(0, m.y) } : null;
    case 'download':
      return isString(m.url) ? { t: 'download', url: m.url, name: isString(m.name) && m.name !== '' ? m.name : null } : null;
    case 'message':
      return isString(m.data) ? { t: 'message', data: m.data } : null;
    default:
      return null;
  }
}

/** Whether `source` is `root` or a frame inside it (frames are listed even across origins). */
export function isInFrameTree(root: Window | null, source: MessageEventSource | null, depth = 0): boolean {
  if (root == null || source == null || depth > 8) return false;
  if (root === source) return true;
  for (let i = 0; i < root.frames.length; i++) {
    if (isInFrameTree(root.frames[i] ?? null, source, depth + 1)) return true;
  }
  return false;
}

export type ProbeResult =
  | {
      readonly ok: true;
      readonly download: { readonly mimeType: string } | null;
      /** Where the server sends the load on (a redirect), absolute; the web view decides on it. */
      readonly redirect?: string;
      /** The answer brings no document (204, 205): the browser keeps the page it shows. */
      readonly noDocument?: true;
    }
  | { readonly ok: false; readonly code: number; readonly description: string };

export function parseProbeResult(data: unknown): ProbeResult | null {
  if (typeof data !== 'object' || data === null) return null;
  const r = data as Record<string, unknown>;
  if (r.ok === true) {
    const download = r.download as Record<string, unknown> | null | undefined;
    return {
      ok: true,
      download: download != null && isString(download.mimeType) ? { mimeType: download.mimeType } : null,
      ...(isString(r.redirect) ? { redirect: r.redirect } : {}),
      ...(r.noDocument === true ? { noDocument: true as const } : {}),
    };
  }
  if (r.ok === false && isNumber(r.code)) {
    return { ok: false, code: r.code, description: isString(r.description) ? r.description : '' };
  }
  return null;
}
