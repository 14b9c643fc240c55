// The app's server (at http://app.store.localhost:<port>, where http://localhost:<port> forwards
// to): the phone frame at "/", the app's web export at "/app/" (and its assets),
// the reachability probe that the app's web view asks before a main-frame load, and the page
// that the web view shows in place of a page it could not load.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { probe } from './net_rules.mjs';
import { PROJECT_ROOT } from './paths.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

const PHONE_DIR = path.join(PROJECT_ROOT, 'preview/phone');

// The phone draws a status bar and a navigation bar over the app's screen; the app learns of
// them as its safe-area insets, which react-native-safe-area-context measures on the web from
// an element whose padding is `env(safe-area-inset-*)`.
const INSETS_STYLE = `<style id="kelbo-phone-insets">
body > div[style*="safe-area-inset-top"] { padding: 24px 0 48px 0 !important; }
</style>`;

function send(res, status, type, body, extra = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...extra });
  res.end(body);
}

// The phone's network switch reaches the app's own requests: loaded before any of the app's scripts.
const NETWORK_SCRIPT = '<script src="/__phone/app_network.js"></script>';

/** The phone frame page, with the store address (on the port really used) as the link field's hint. */
export function phonePage(storeOrigin) {
  return readFileSync(path.join(PHONE_DIR, 'index.html'), 'utf8').replaceAll('__STORE_ORIGIN__', storeOrigin);
}

/** @param {{ exportDir: string, appOrigin: string, storeOrigin: string }} options */
export function createAppHandler({ exportDir, appOrigin, storeOrigin }) {
  const indexHtml = readFileSync(path.join(exportDir, 'index.html'), 'utf8')
    .replace(/<head>/i, (head) => `${head}${NETWORK_SCRIPT}`)
    .replace(/<\/head>/i, `${INSETS_STYLE}</head>`);
  const framePage = phonePage(storeOrigin);

  function serveFile(res, root, relative) {
    const file = path.normalize(path.join(root, relative));
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) return false;
    send(res, 200, TYPES[path.extname(file)] ?? 'application/octet-stream', readFileSync(file));
    return true;
  }

  const handle = async (req, res) => {
    let url;
    let p;
    try {
      url = new URL(req.url ?? '/', appOrigin);
      p = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, 'text/plain', 'Bad request');
      return;
    }
    const appHost = new URL(appOrigin).host;
    if ((req.headers.host ?? '').toLowerCase() !== appHost) {
      // http://localhost:<port>/ and every other name of this server: on to the app's own address.
      res.writeHead(302, { Location: `${appOrigin}${url.pathname}${url.search}` }).end();
      return;
    }

    if (p === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (p === '/__probe') {
      // Only the app itself may ask: a page of another site cannot use the server to poke around.
      if (req.headers['sec-fetch-site'] !== 'same-origin' && req.headers.origin !== appOrigin) {
        send(res, 403, 'application/json', '{"error":"forbidden"}');
        return;
      }
      const result = await probe(url.searchParams.get('url') ?? '');
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify(result), { 'Cache-Control': 'no-store' });
      return;
    }
    if (p === '/' || p === '/index.html') {
      send(res, 200, TYPES['.html'], framePage);
      return;
    }
    if (p.startsWith('/__phone/') && serveFile(res, PHONE_DIR, p.slice('/__phone/'.length))) return;
    if (p === '/app' || p === '/app/') {
      send(res, 200, TYPES['.html'], indexHtml);
      return;
    }
    if (serveFile(res, exportDir, p.slice(1))) return;
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  };

  return (req, res) => {
    handle(req, res).catch((error) => {
      console.error(error);
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error');
      else res.destroy();
    });
  };
}
