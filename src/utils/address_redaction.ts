// Addresses as monitoring may see them: what a shopper typed or was sent travels in query strings
// and fragments (search text, tokens, the suggestion service key), and a data: address carries a
// whole file. Reports and breadcrumbs keep where a request went, never what it carried.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** Addresses that name a person: a telephone number, a mail address, a place. Written as their scheme only. */
const CONTACT_SCHEMES = new Set(['tel', 'sms', 'smsto', 'mailto', 'geo']);

/**
 * Schemes an address that does not parse may still be reported by. Any other "scheme" may be the
 * start of a name or a login ("ivan.petrov:secret@…"), so it is left out as well.
 */
const NAMED_SCHEMES = new Set(['http', 'https', 'ftp', 'ws', 'wss', 'file', 'content', 'intent', 'javascript', 'about', 'market']);

/** What an address that does not parse is reported as, whatever it held. */
const UNPARSABLE = '<unparsable>';

/** What an address without a host is reported as when its scheme is not a plain word. */
const OTHER_ADDRESS = '<address>';

/** A media type of the form "type/subtype"; anything else in a data: header is left out. */
const MEDIA_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/;

/** The media type of a data: address, without parameters; "" when it has none (or no well-formed one). */
function dataMediaType(rest: string): string {
  const comma = rest.indexOf(',');
  const header = comma === -1 ? rest : rest.slice(0, comma);
  const type = header.split(';')[0]?.trim().toLowerCase() ?? '';
  return MEDIA_TYPE.test(type) ? type : '';
}

function parsed(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** The fixed text for an address that does not parse: its scheme at most. */
function unparsable(scheme: string | undefined): string {
  return scheme != null && NAMED_SCHEMES.has(scheme) ? `${scheme}:${UNPARSABLE}` : UNPARSABLE;
}

/**
 * One address for monitoring: scheme, host, port and path as the URL parser reads them (query,
 * fragment and user information gone, up to the last "@" before the host); a data: address as
 * "data:" and its media type, a blob: address as "blob:", a telephone, message, mail or map
 * address, like any other address without a host, as its scheme alone (about: pages keep their
 * name). A path on its own ("/search?q=…") keeps its path. Text that does
 * not parse as an address is reported by a fixed text, with its scheme at most: what follows a
 * space or a bracket may be anything a shopper typed.
 */
export function redactAddress(address: string): string {
  const text = address.trim();
  if (text === '') return '';
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'data') return `data:${dataMediaType(text.slice(5))}`;
  if (scheme === 'blob') return 'blob:';
  if (scheme != null && CONTACT_SCHEMES.has(scheme)) return `${scheme}:`;
  const uri = parsed(text);
  if (uri == null) {
    const path = text.startsWith('/') && !/^[/\\]{2}/.test(text) ? parsed(text, 'http://path.invalid') : null;
    return path == null ? unparsable(scheme) : path.pathname;
  }
  if (uri.href.startsWith(`${uri.protocol}//`)) {
    // "https://store.example" stays as written, without the "/" the parser adds.
    const bare = text.split(/[?#]/, 1)[0] ?? '';
    const path = uri.pathname === '/' && !/[/\\]$/.test(bare) ? '' : uri.pathname;
    return `${uri.protocol}//${uri.host}${path}`;
  }
  // An address without a host ("skype:ivan.petrov", "javascript:…") may hold anything after its
  // scheme, and a "scheme" with dots may be a name; only about: pages are known by name.
  if (uri.protocol === 'about:') return `about:${uri.pathname}`;
  return /^[a-z][a-z0-9]*:$/.test(uri.protocol) ? uri.protocol : OTHER_ADDRESS;
}

// Addresses inside free text: data: and blob: addresses, anything written as scheme://, and the
// addresses that carry a person's contact details (a telephone number may go on after spaces).
const ADDRESS_IN_TEXT =
  /\b(?:data|blob):[^\s"'<>`]*|\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s"'<>`]*|\b(?:tel|sms|smsto):[^\s"'<>`]*(?:[ \t]+[+(\d][^\s"'<>`]*)*|\b(?:mailto|geo|intent):[^\s"'<>`]*/g;

const BARE_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:$/;

/** One line of free text with its addresses redacted; an unparsable one takes the rest of the line. */
function redactLine(line: string): string {
  const addresses = new RegExp(ADDRESS_IN_TEXT.source, 'g');
  let out = '';
  let from = 0;
  for (let match = addresses.exec(line); match != null; match = addresses.exec(line)) {
    const found = match[0];
    const at = match.index;
    // A scheme alone ("blob:", "tel:", as redacted already) carries nothing; a sentence's closing
    // punctuation is not part of an address.
    const bare = BARE_SCHEME.test(found);
    const trailing = bare ? '' : (/[.,;:!)\]]+$/.exec(found)?.[0] ?? '');
    const redacted = bare ? found : redactAddress(found.slice(0, found.length - trailing.length));
    out += line.slice(from, at);
    if (redacted.endsWith(UNPARSABLE)) return out + redacted;
    out += redacted + trailing;
    from = at + found.length;
  }
  return out + line.slice(from);
}

/**
 * Free text (an error message, a log line) with every address in it redacted. Where an address in
 * it does not parse, nothing tells where it ends: the rest of its line goes with it.
 */
export function redactAddressesInText(text: string): string {
  return text.split('\n').map(redactLine).join('\n');
}

const MAX_DEPTH = 8;

/** Keys under which monitoring clients keep one address (fetch/xhr/navigation breadcrumbs, requests). */
const ADDRESS_KEYS = new Set(['url', 'from', 'to', 'http.url']);

/** Keys that hold nothing but a query string or a fragment: left out. */
const DROPPED_KEYS = new Set(['query_string', 'fragment', 'http.query', 'http.fragment']);

/**
 * A copy of a JSON-like value (a breadcrumb's data, an event) with every string in it redacted.
 * Strings under a key that names an address are read as one address, other strings as free text;
 * query strings and fragments kept apart from their address are left out.
 */
export function redactAddressesDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return redactAddressesInText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  // Deeper than any report's own structure (data that refers to itself): its place is marked, and
  // nothing of it is sent unredacted.
  if (depth >= MAX_DEPTH) return (Array.isArray(value) ? '[Array]' : '[Object]') as T;
  if (Array.isArray(value)) return value.map((item: unknown) => redactAddressesDeep(item, depth + 1)) as T;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (DROPPED_KEYS.has(key)) continue;
    copy[key] =
      typeof item === 'string' && ADDRESS_KEYS.has(key) ? redactAddress(item) : redactAddressesDeep(item, depth + 1);
  }
  return copy as T;
}
