// How the preview tells whether an address can be reached, the way the phone's web view would
// find out: the app asks the app server (/__probe) before its web view's main frame goes to an
// address, and answers with the Android web view's error kind when it cannot.
//
// Names resolve as Chromium resolves them: `localhost` and every `*.localhost` to the loopback
// address, with one exception that stands in for a store host that is down: a host whose first
// label is "nowhere" (e.g. nowhere.store.localhost) does not resolve; neither does any name
// under `.invalid`. Other names go to the system's resolver.
import dns from 'node:dns/promises';
import http from 'node:http';
import net from 'node:net';

export const UNRESOLVABLE_LABEL = 'nowhere';
/** Sent with the probe's request; the store server leaves such requests out of its record. */
export const PROBE_HEADER = 'x-kelbo-preview-probe';

/** Android WebViewClient error codes. */
export const ERROR = { UNKNOWN: -1, HOST_LOOKUP: -2, CONNECT: -6, TIMEOUT: -8, UNSUPPORTED_SCHEME: -10 };

const TIMEOUT_MS = 4000;

function hostLookupError(host) {
  return { ok: false, code: ERROR.HOST_LOOKUP, description: `net::ERR_NAME_NOT_RESOLVED (${host})` };
}

/** The address a host name resolves to, or null when it does not resolve. */
export async function resolveHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (net.isIP(host)) return host;
  if (host.split('.')[0] === UNRESOLVABLE_LABEL || host === 'invalid' || host.endsWith('.invalid')) return null;
  if (host === 'localhost' || host.endsWith('.localhost')) return '127.0.0.1';
  try {
    const { address } = await dns.lookup(host);
    return address;
  } catch {
    return null;
  }
}

function isLoopback(address) {
  return address === '::1' || address.startsWith('127.');
}

/** The statuses that send a load on to the answer's Location (the demo store answers with each). */
export const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Answers that bring no document: the browser keeps the page it shows. */
export const NO_DOCUMENT_STATUSES = new Set([204, 205]);

// The text types Chromium (and Android's web view) does not show but downloads.
const UNSHOWN_TEXT_TYPES = new Set([
  'text/calendar',
  'text/x-calendar',
  'text/x-vcalendar',
  'text/vcalendar',
  'text/vcard',
  'text/x-vcard',
  'text/directory',
  'text/ldif',
  'text/qif',
  'text/x-qif',
  'text/x-csv',
  'text/x-vcf',
  'text/rtf',
  'text/comma-separated-values',
  'text/csv',
  'text/tab-separated-values',
  'text/tsv',
  'text/ofx',
  'text/vnd.sun.j2me.app-descriptor',
]);
const SHOWN_TYPES = new Set([
  'application/xhtml+xml',
  'application/xml',
  'application/json',
  'application/atom+xml',
  'application/rss+xml',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/avif',
  'image/bmp',
  'image/svg+xml',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'video/mp4',
  'video/webm',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
]);

/**
 * Whether the web view shows an answer of this media type as a document, or hands it to its
 * download listener: the pages, text, images and media it displays, as Chromium's lists have
 * them. An answer without a type is the browser's to sniff: left to it.
 */
export function isDocumentType(mimeType) {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  if (type === '' || type === 'text/html' || SHOWN_TYPES.has(type)) return true;
  return type.startsWith('text/') && !UNSHOWN_TEXT_TYPES.has(type);
}

/**
 * Whether a load of the address would reach a server, and what the answer is: a download (an
 * attachment, or a type the web view does not show), a redirect, or no document at all (204,
 * 205): { ok: true, download: null | { mimeType } }, with `redirect: <absolute address>` when the
 * server sends the load elsewhere (the web view decides on each hop, as the phone's gate does) and
 * `noDocument: true` when the browser will keep the page it shows; or { ok: false, code,
 * description }. The probe asks with HEAD, so a server must answer HEAD as it answers the load's
 * own method.
 */
export async function probe(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, code: ERROR.UNKNOWN, description: 'net::ERR_INVALID_URL' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, code: ERROR.UNSUPPORTED_SCHEME, description: 'net::ERR_UNKNOWN_URL_SCHEME' };
  }
  const address = await resolveHost(url.hostname);
  if (address == null) return hostLookupError(url.hostname);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  // Off the loopback nothing is contacted: a name that resolves counts as reachable.
  if (!isLoopback(address)) return { ok: true, download: null };
  if (url.protocol === 'https:') return connectOnly(address, port);
  return headRequest(address, port, url);
}

function connectError(error) {
  if (error && error.code === 'ECONNREFUSED') {
    return { ok: false, code: ERROR.CONNECT, description: 'net::ERR_CONNECTION_REFUSED' };
  }
  if (error && error.code === 'ETIMEDOUT') return { ok: false, code: ERROR.TIMEOUT, description: 'net::ERR_TIMED_OUT' };
  return { ok: false, code: ERROR.UNKNOWN, description: `net::ERR_FAILED (${error?.code ?? error})` };
}

function connectOnly(address, port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: address, port, timeout: TIMEOUT_MS });
    socket.once('connect', () => {
      socket.destroy();
      resolve({ ok: true, download: null });
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve({ ok: false, code: ERROR.TIMEOUT, description: 'net::ERR_TIMED_OUT' });
    });
    socket.once('error', (error) => resolve(connectError(error)));
  });
}

/** A Location header as an absolute address, or null when it is none. */
function absoluteOrNull(location, base) {
  try {
    return new URL(location, base).href;
  } catch {
    return null;
  }
}

function headRequest(address, port, url) {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: address,
        port,
        method: 'HEAD',
        path: `${url.pathname}${url.search}`,
        headers: { Host: url.host, [PROBE_HEADER]: '1' },
        timeout: TIMEOUT_MS,
      },
      (response) => {
        response.resume();
        const location = response.headers.location;
        if (REDIRECT_STATUSES.has(response.statusCode ?? 0) && typeof location === 'string') {
          const target = absoluteOrNull(location, url);
          if (target != null) {
            resolve({ ok: true, download: null, redirect: target });
            return;
          }
        }
        if (NO_DOCUMENT_STATUSES.has(response.statusCode ?? 0)) {
          resolve({ ok: true, download: null, noDocument: true });
          return;
        }
        const disposition = String(response.headers['content-disposition'] ?? '');
        const type = String(response.headers['content-type'] ?? '');
        const isDownload = /^\s*attachment/i.test(disposition) || !isDocumentType(type);
        const mimeType = type.split(';')[0].trim() || 'application/octet-stream';
        resolve({ ok: true, download: isDownload ? { mimeType } : null });
      },
    );
    request.once('timeout', () => {
      request.destroy();
      resolve({ ok: false, code: ERROR.TIMEOUT, description: 'net::ERR_TIMED_OUT' });
    });
    request.once('error', (error) => {
      // The server took the connection and dropped it: the host is there but answers nothing.
      if (error && (error.code === 'ECONNRESET' || error.code === 'EPIPE')) {
        resolve({ ok: false, code: ERROR.UNKNOWN, description: 'net::ERR_EMPTY_RESPONSE' });
      } else resolve(connectError(error));
    });
    request.end();
  });
}
