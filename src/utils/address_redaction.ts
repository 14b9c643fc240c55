// Addresses as monitoring may see them: what a shopper typed or was sent travels in query strings
// and fragments (search text, tokens, the suggestion service key), and a data: address carries a
// whole file. Reports and breadcrumbs keep where a request went, never what it carried.

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** Cuts the text at its first "?" or "#". */
function withoutQueryAndFragment(text: string): string {
  const end = text.search(/[?#]/);
  return end === -1 ? text : text.slice(0, end);
}

/** The media type of a data: address, without parameters; "" when it has none. */
function dataMediaType(rest: string): string {
  const comma = rest.indexOf(',');
  const header = comma === -1 ? rest : rest.slice(0, comma);
  return header.split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * One address for monitoring: query and fragment gone, user information gone; a data: address
 * as "data:" and its media type, a blob: address as "blob:". Text that is no address loses only
 * what follows a "?" or "#".
 */
export function redactAddress(address: string): string {
  const text = address.trim();
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'data') return `data:${dataMediaType(text.slice(5))}`;
  if (scheme === 'blob') return 'blob:';
  const bare = withoutQueryAndFragment(text);
  // user:password@ before the host of a hierarchical address
  return bare.replace(/^([a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2,})[^/\\@]*@/, '$1');
}

// Addresses inside free text: data: and blob: addresses, anything written as scheme://, and the
// addresses that carry a person's contact details.
const ADDRESS_IN_TEXT =
  /\b(?:data|blob):[^\s"'<>`]*|\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s"'<>`]*|\b(?:mailto|tel|sms|smsto|intent):[^\s"'<>`]*/g;

/** Free text (an error message, a log line) with every address in it redacted. */
export function redactAddressesInText(text: string): string {
  return text.replace(ADDRESS_IN_TEXT, (found) => {
    // A sentence's closing punctuation is not part of the address.
    const trailing = /[.,;:!)\]]+$/.exec(found)?.[0] ?? '';
    return redactAddress(found.slice(0, found.length - trailing.length)) + trailing;
  });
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
