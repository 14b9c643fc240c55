// The demo suggestion service: GET /autocomplete answers in the shape of the real autocomplete
// service ("sts" search terms with "st"/"amount", "taps" with "tap"/"relatedSearch"), from a
// small Russian vocabulary, by region and typed text. CORS for the app's origin only. Every
// request is recorded at /__requests for the tests.
import { VOCABULARY } from './vocabulary.mjs';

const REGION_FACTOR = { ekb: 1, msk: 3, spb: 2 };

function normalise(text) {
  return text.toLowerCase().replace(/ё/g, 'е').trim();
}

/** The answer for a region and a typed text. */
export function suggestionsFor(regionId, st) {
  const query = normalise(st);
  const factor = REGION_FACTOR[regionId];
  if (query.length === 0 || factor === undefined) return { sts: [], taps: [] };
  const words = query.split(/\s+/);
  const matches = VOCABULARY.filter((entry) => {
    const term = normalise(entry.term);
    return words.every((word) => term.split(/\s+/).some((part) => part.startsWith(word)));
  }).filter((entry) => !entry.regions || entry.regions.includes(regionId));
  const sts = matches.slice(0, 6).map((entry) => ({ st: entry.term, amount: entry.amount * factor }));
  const taps = matches.length > 0 ? matches[0].taps.map((tap) => ({ tap, relatedSearch: matches[0].term })) : [];
  return { sts, taps };
}

/** @param {{ appOrigin: string, apiKey: string }} options */
export function createSuggestHandler({ appOrigin, apiKey }) {
  /** @type {{ url: string, regionId: string | null, st: string | null, time: string }[]} */
  let requests = [];

  return (req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://suggest.invalid');
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (url.pathname === '/__requests') {
      if (req.method === 'DELETE' || url.searchParams.has('reset')) requests = [];
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(requests));
      return;
    }
    const cors = req.headers.origin === appOrigin ? { 'Access-Control-Allow-Origin': appOrigin, Vary: 'Origin' } : {};
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    if (url.pathname !== '/autocomplete' || req.method !== 'GET') {
      res.writeHead(404, cors).end();
      return;
    }
    const regionId = url.searchParams.get('regionId');
    const st = url.searchParams.get('st');
    requests.push({ url: req.url ?? '', regionId, st, time: new Date().toISOString() });
    if (url.searchParams.get('apiKey') !== apiKey) {
      res.writeHead(403, { ...cors, 'Content-Type': 'application/json' }).end('{"error":"invalid apiKey"}');
      return;
    }
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify(suggestionsFor(regionId ?? '', st ?? '')));
  };
}
