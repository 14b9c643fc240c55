// Addresses as monitoring may see them: what a shopper typed or was sent travels in query strings
// and fragments (search text, tokens, the suggestion service key), and a data: address carries a
// whole file. Reports and breadcrumbs keep where a request went, never what it carried.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Addresses that name a person: a telephone number, a mail address, a place, a messenger login.
 * Written as their scheme only, in free text with the rest of their line (a number or a name may
 * go on after spaces).
 */
const CONTACT_SCHEMES = ['tel', 'sms', 'smsto', 'mms', 'mmsto', 'mailto', 'geo', 'skype', 'callto', 'sip', 'sips', 'xmpp'];
const CONTACT_SCHEME_SET = new Set(CONTACT_SCHEMES);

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

/** A data: address's header as a data address writes it: a media type (or none) and its parameters. */
const DATA_HEADER = /^(?:[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+)?(?:;[a-z0-9!#$&^_.+-]+(?:=[^;,\s]*)?)*$/i;

/** What replaces a path segment that holds a mail address, a long number or a session. */
const PATH_EMAIL = '<email>';
const PATH_NUMBER = '<number>';
const PATH_SESSION = '<session>';
/**
 * A mail address inside a path segment or free text: its domain ends in a label of letters (or
 * an IDN's "xn--" form), so a package and its version ("react-native@7.11.0") is no address.
 */
const EMAIL = /[^\s@/\\"'<>`()[\],;:]+@[^\s@/\\"'<>`()[\],;:]+\.(?:[A-Za-z\u00c0-\u024f\u0400-\u04ff]{2,}|xn--[a-z0-9-]+)(?![A-Za-z0-9_-])/;
/** A run of digits as long as a telephone number (a local one has seven). */
const LONG_NUMBER = /\+?\d{7,}/;
/** A path parameter that carries a session (";jsessionid=…", ";sid=…"). */
const SESSION_PARAMETER = /^[^=]*(?:sess|sid)[^=]*=/i;

function decodedSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A path with what names a person taken out of it: a segment that holds a mail address goes
 * whole; a long run of digits (a telephone number, an account) and a session parameter
 * (";jsessionid=…") are each replaced by a fixed text.
 */
function redactPath(path: string): string {
  return path
    .split('/')
    .map((segment) => {
      const [name = '', ...parameters] = segment.split(';');
      const decoded = decodedSegment(name);
      if (EMAIL.test(decoded)) return PATH_EMAIL;
      // Digits written as escapes cannot be cut out of the escaped text: the segment goes whole.
      let kept = name.replace(new RegExp(LONG_NUMBER.source, 'g'), PATH_NUMBER);
      if (decoded !== name && LONG_NUMBER.test(decoded)) kept = PATH_NUMBER;
      const keptParameters = parameters.map((parameter) => (SESSION_PARAMETER.test(decodedSegment(parameter)) ? PATH_SESSION : parameter));
      return [kept, ...keptParameters].join(';');
    })
    .join('/');
}

/** The header of a data: address: what comes between "data:" and its first comma. */
function dataHeader(rest: string): string {
  const comma = rest.indexOf(',');
  return comma === -1 ? rest : rest.slice(0, comma);
}

/** The media type of a data: address, without parameters; "" when it has none (or no well-formed one). */
function dataMediaType(rest: string): string {
  const type = dataHeader(rest).split(';')[0]?.trim().toLowerCase() ?? '';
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
  if (scheme != null && CONTACT_SCHEME_SET.has(scheme)) return `${scheme}:`;
  const uri = parsed(text);
  if (uri == null) {
    const path = text.startsWith('/') && !/^[/\\]{2}/.test(text) ? parsed(text, 'http://path.invalid') : null;
    return path == null ? unparsable(scheme) : redactPath(path.pathname);
  }
  if (uri.href.startsWith(`${uri.protocol}//`)) {
    // "https://store.example" stays as written, without the "/" the parser adds.
    const bare = text.split(/[?#]/, 1)[0] ?? '';
    const path = uri.pathname === '/' && !/[/\\]$/.test(bare) ? '' : uri.pathname;
    return `${uri.protocol}//${uri.host}${redactPath(path)}`;
  }
  // An address without a host ("skype:ivan.petrov", "javascript:…") may hold anything after its
  // scheme, and a "scheme" with dots may be a name; only about: pages are known by name.
  if (uri.protocol === 'about:') return `about:${uri.pathname}`;
  return /^[a-z][a-z0-9]*:$/.test(uri.protocol) ? uri.protocol : OTHER_ADDRESS;
}

// Addresses inside free text: data: and blob: addresses, anything written as scheme://, intent:
// addresses, and the addresses that carry a person's contact details, in any letter case. A
// contact address takes the rest of its line: a number or a name may go on after spaces.
const ADDRESS_IN_TEXT = new RegExp(
  [
    `\\b(?:${CONTACT_SCHEMES.join('|')}):[^\\n]*`,
    '\\b(?:data|blob):[^\\s"\'<>`]*',
    '\\b[a-zA-Z][a-zA-Z0-9+.-]*:\\/\\/[^\\s"\'<>`]*',
    '\\bintent:[^\\s"\'<>`]*',
  ].join('|'),
  'gi',
);

const BARE_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:$/;
/** A sentence's closing punctuation after an address. */
const TRAILING_PUNCTUATION = /[.,;:!)\]]+$/;

/** The scheme a match starts with, in lower case. */
function schemeOf(found: string): string {
  return found.slice(0, found.indexOf(':')).toLowerCase();
}

/** One line of free text with its addresses redacted; one that does not parse, and a contact address, take the rest of the line. */
function redactLine(line: string): string {
  const addresses = new RegExp(ADDRESS_IN_TEXT.source, 'gi');
  let out = '';
  let from = 0;
  for (let match = addresses.exec(line); match != null; match = addresses.exec(line)) {
    const found = match[0];
    out += line.slice(from, match.index);
    const scheme = schemeOf(found);
    if (CONTACT_SCHEME_SET.has(scheme)) return redactMailAddresses(out) + `${scheme}:`;
    if (BARE_SCHEME.test(found)) {
      // A scheme alone ("blob:", as redacted already) carries nothing.
      out += found;
    } else {
      // A sentence's closing punctuation is not part of an address; the scheme's own colon is.
      let trailing = TRAILING_PUNCTUATION.exec(found)?.[0] ?? '';
      if (!found.slice(0, found.length - trailing.length).includes(':')) trailing = trailing.slice(trailing.indexOf(':') + 1);
      const address = found.slice(0, found.length - trailing.length);
      // Not a data address's header after "data:": a name or other free text, maybe past a space.
      if (scheme === 'data' && !DATA_HEADER.test(dataHeader(address.slice('data:'.length)))) return redactMailAddresses(out) + 'data:';
      const redacted = redactAddress(address);
      if (redacted.endsWith(UNPARSABLE)) return redactMailAddresses(out) + redacted;
      out += redacted + trailing;
    }
    from = match.index + found.length;
  }
  return redactMailAddresses(out + line.slice(from));
}

/** Mail addresses written without a scheme (in a path, a selector, a sentence). */
function redactMailAddresses(text: string): string {
  return text.replace(new RegExp(EMAIL.source, 'g'), PATH_EMAIL);
}

/**
 * Free text (an error message, a log line) with every address and mail address in it redacted.
 * Where an address in it does not parse, nothing tells where it ends: the rest of its line goes
 * with it.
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
 * Every string goes through the free-text pass; one under a key that names an address is read as
 * one address first (a relative one has no scheme for the free-text pass to find). Query strings
 * and fragments kept apart from their address are left out.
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
      typeof item === 'string' && ADDRESS_KEYS.has(key)
        ? redactAddressesInText(redactAddress(item))
        : redactAddressesDeep(item, depth + 1);
  }
  return copy as T;
}
