// The demo store's request handler: every `*.<storeHost>` host and the foreign `other.localhost` on one
// port. It puts the web view shim first in every HTML page, records each request (address and
// user agent) for the tests at /__requests, serves a price list and a slow catalogue as attachments
// and a zip without one (and, on the foreign host, a file any page may fetch), answers that bring no
// document (/blank), and sends the browser on where a test asks (/redirect with any redirect
// status, /refresh with a meta refresh).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  categoryPage,
  deliveryTerms,
  deliveryWidget,
  homePage,
  notFoundPage,
  orderPage,
  otherSitePage,
  partnersPage,
  productPage,
  refreshPage,
  searchPage,
} from './pages.mjs';
import { PROBE_HEADER, REDIRECT_STATUSES, UNRESOLVABLE_LABEL } from '../net_rules.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const STATIC_TYPES = { '.css': 'text/css; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };
const REGION_PATTERN = /^\/([a-z]{2,8})\/search$/;

/** A small, valid one-page PDF: the price list the store offers as an attachment. */
export function priceListPdf() {
  const text = 'BT /F1 18 Tf 50 780 Td (Kelbo price list) Tj 0 -28 Td /F1 12 Tf (Kettle Volna 1.7 l ........ 2490 RUB) Tj 0 -18 Td (Coffee maker Aroma M3 .... 12990 RUB) Tj 0 -18 Td (Drill Master 18 V ........ 7490 RUB) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The store's catalogue: 3 MB (the price list, padded), sent slowly enough that a download of it shows its progress. */
export const CATALOGUE = { bytes: 3 * 1024 * 1024, chunkBytes: 256 * 1024, chunkEveryMs: 200 };

export function cataloguePdf() {
  const pdf = priceListPdf();
  return Buffer.concat([pdf, Buffer.alloc(CATALOGUE.bytes - pdf.length, 0x20)]);
}

/** Writes the body in chunks, one every `chunkEveryMs`, and stops when the client goes. */
function sendSlowly(res, body, { chunkBytes, chunkEveryMs }) {
  let offset = 0;
  const next = () => {
    if (res.destroyed) return;
    const chunk = body.subarray(offset, offset + chunkBytes);
    offset += chunk.length;
    if (offset >= body.length) res.end(chunk);
    else res.write(chunk, () => setTimeout(next, chunkEveryMs));
  };
  next();
}

const MAX_REFRESH_SECONDS = 60;

/** The foreign host's file (a stand-in for an app package): a few bytes of a zip header. */
const FOREIGN_FILE = Buffer.from('PK\u0003\u0004 foreign package', 'latin1');
/** The store's parts diagrams: an empty zip archive (its end-of-directory record alone). */
const PARTS_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);

/** The address a `to` parameter names, absolute (relative to the request), or null. */
function targetOf(url) {
  const to = url.searchParams.get('to');
  if (to == null || to === '') return null;
  try {
    return new URL(to, url).href;
  } catch {
    return null;
  }
}

/** The longest form the store reads. */
const MAX_FORM_BYTES = 16 * 1024;

/** The fields of a posted `application/x-www-form-urlencoded` form (none for another body). */
function readForm(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let bytes = 0;
    // A larger body is drained unread, and refused at its end.
    req.on('data', (chunk) => {
      bytes += chunk.length;
      if (bytes <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (bytes > MAX_FORM_BYTES) {
        reject(new Error('form too large'));
        return;
      }
      const urlencoded = /^application\/x-www-form-urlencoded/i.test(req.headers['content-type'] ?? '');
      resolve(new URLSearchParams(urlencoded ? Buffer.concat(chunks).toString('utf8') : ''));
    });
    req.on('error', reject);
  });
}

/**
 * @param {{ port: number, storeHost: string, appOrigin: string, deadPort: number,
 *           shimSource: string, host?: string }} options
 */
export function createStoreHandler(options) {
  const { storeHost, deadPort, shimSource } = options;
  const shimTag = `<script>${shimSource.replace(/<\/script/gi, '<\\/script')}</script>`;
  const statics = new Map(
    ['store.css', 'store.js'].map((name) => [`/static/${name}`, readFileSync(path.join(here, 'static', name))]),
  );
  const pdf = priceListPdf();
  const catalogue = cataloguePdf();
  /** @type {{ method: string, url: string, userAgent: string, time: string }[]} */
  let requests = [];

  function siteOf(hostHeader) {
    const [hostname] = hostHeader.toLowerCase().split(':');
    const port = options.port;
    const origin = (h) => `http://${h}:${port}`;
    return {
      hostname,
      isStore: hostname === storeHost || hostname.endsWith(`.${storeHost}`),
      isOther: hostname === 'other.localhost',
      unresolvable: hostname.split('.')[0] === UNRESOLVABLE_LABEL,
      page: {
        storeOrigin: origin(storeHost),
        mobileOrigin: origin(`m.${storeHost}`),
        otherOrigin: origin('other.localhost'),
        unresolvableSiteOrigin: origin(`${UNRESOLVABLE_LABEL}.${storeHost}`),
        deadPort,
        isMobile: hostname === `m.${storeHost}`,
      },
    };
  }

  function sendHtml(res, status, html, head) {
    const withShim = html.replace(/<head>/i, `<head>${shimTag}`);
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(head ? undefined : withShim);
  }

  function storeRoute(url, site) {
    const p = url.pathname;
    if (p === '/' || p === '') return homePage(site.page);
    const category = /^\/catalog\/([a-z-]+)$/.exec(p);
    if (category) return categoryPage(site.page, category[1], url.searchParams.get('filter'));
    const product = /^\/product\/([a-z0-9-]+)$/.exec(p);
    if (product) return productPage(site.page, product[1]);
    const search = REGION_PATTERN.exec(p);
    if (search) return searchPage(site.page, search[1], url.searchParams.get('freeTextSearch') ?? '');
    if (p === '/partners') return partnersPage(site.page);
    if (p === '/refresh') {
      // /refresh?to=<address>[&after=<seconds>]: a meta refresh to the address.
      const target = targetOf(url);
      const seconds = Number(url.searchParams.get('after') ?? 0);
      if (target == null || !Number.isInteger(seconds) || seconds < 0 || seconds > MAX_REFRESH_SECONDS) return null;
      return refreshPage(site.page, target, seconds);
    }
    if (p === '/widget/delivery') return deliveryWidget();
    if (p === '/widget/delivery-terms') return deliveryTerms();
    return null;
  }

  return (req, res) => {
    const hostHeader = req.headers.host ?? '';
    const site = siteOf(hostHeader);
    let url;
    try {
      url = new URL(req.url ?? '/', `http://${hostHeader || 'invalid'}`);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const isHead = req.method === 'HEAD';

    if (url.pathname === '/__requests') {
      if (req.method === 'DELETE' || url.searchParams.has('reset')) requests = [];
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(requests));
      return;
    }
    // The preview's stand-in for a site host that is down: it "does not resolve".
    if (site.unresolvable) {
      req.socket.destroy();
      return;
    }
    if (req.headers[PROBE_HEADER] === undefined && url.pathname !== '/favicon.ico') {
      requests.push({
        method: req.method ?? 'GET',
        url: `http://${hostHeader}${req.url}`,
        userAgent: req.headers['user-agent'] ?? '',
        time: new Date().toISOString(),
      });
    }
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    // Redirects on the store's hosts, for any method: /redirect?to=<address>[&status=301|302|303|307|308].
    if (site.isStore && url.pathname === '/redirect') {
      const target = targetOf(url);
      const status = Number(url.searchParams.get('status') ?? 302);
      if (target == null || !REDIRECT_STATUSES.has(status)) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('to= must be an address; status= 301, 302, 303, 307 or 308');
        return;
      }
      req.resume();
      res.writeHead(status, { Location: target, 'Cache-Control': 'no-store' }).end();
      return;
    }
    // An order is posted (the page names what was posted); it also answers what a 307 or 308 of a
    // post sends on.
    if (site.isStore && url.pathname === '/order' && (req.method === 'POST' || req.method === 'GET' || isHead)) {
      readForm(req).then(
        (fields) => sendHtml(res, 200, orderPage(site.page, req.method ?? 'GET', fields), isHead),
        () => res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Form too large'),
      );
      return;
    }
    if (req.method !== 'GET' && !isHead) {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (site.isOther && url.pathname === '/files/foreign.apk') {
      // Another host's file that any page may fetch (CORS for everyone): what a site address that
      // redirects here must not make the site's.
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': FOREIGN_FILE.length,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      res.end(isHead ? undefined : FOREIGN_FILE);
      return;
    }
    if (site.isOther) {
      sendHtml(res, 200, otherSitePage(), isHead);
      return;
    }
    if (!site.isStore) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Misdirected request');
      return;
    }
    const asset = statics.get(url.pathname);
    if (asset) {
      res.writeHead(200, { 'Content-Type': STATIC_TYPES[path.extname(url.pathname)], 'Cache-Control': 'no-cache' });
      res.end(isHead ? undefined : asset);
      return;
    }
    if (url.pathname === '/files/price-list.pdf') {
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': pdf.length,
        'Content-Disposition': 'attachment; filename="price-list.pdf"',
      });
      res.end(isHead ? undefined : pdf);
      return;
    }
    if (url.pathname === '/files/catalogue-2025.pdf') {
      // Its name is Cyrillic: sent as RFC 8187 UTF-8, with an ASCII one for old clients.
      res.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': catalogue.length,
        'Content-Disposition': `attachment; filename="catalogue-2025.pdf"; filename*=UTF-8''${encodeURIComponent('Каталог 2025.pdf')}`,
      });
      if (isHead) res.end();
      else sendSlowly(res, catalogue, CATALOGUE);
      return;
    }
    if (url.pathname === '/files/parts.zip') {
      // A file with no Content-Disposition: its type alone makes it a download.
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': PARTS_ZIP.length });
      res.end(isHead ? undefined : PARTS_ZIP);
      return;
    }
    if (url.pathname === '/blank') {
      // /blank?status=204|205|200: an answer with no body (a click counter's, say); 200 is an empty page.
      const status = Number(url.searchParams.get('status') ?? 204);
      if (![200, 204, 205].includes(status)) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('status= 200, 204 or 205');
        return;
      }
      res.writeHead(status, status === 200 ? { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': 0 } : {}).end();
      return;
    }
    const html = storeRoute(url, site);
    if (html == null) sendHtml(res, 404, notFoundPage(site.page), isHead);
    else sendHtml(res, 200, html, isHead);
  };
}
