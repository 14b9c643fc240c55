// Marks an address that the app itself asks the web view to load, so the site can tell the app's
// requests from a browser's: the query starts with kelbo_main=app_android, followed by the
// link's own parameters.

import { buildQuery, type QueryPair } from './query_encoding';

export const REQUEST_MARKER_NAME = 'kelbo_main';
export const REQUEST_MARKER_VALUE = 'app_android';

const utf8 = new TextEncoder();

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/**
 * Form-style decoding of one query component into bytes: "+" is a space, "%XX" is a byte, any
 * other character is its UTF-8 bytes. A "%" without two hex digits after it is kept as is.
 * Bytes rather than text, so that an escape that is not UTF-8 (%FF) is written back unchanged.
 */
function decodeFormComponent(text: string): Uint8Array {
  const bytes: number[] = [];
  let literalStart = 0;
  const flushLiteral = (end: number): void => {
    if (end <= literalStart) return;
    for (const byte of utf8.encode(text.slice(literalStart, end).replace(/\+/g, ' '))) bytes.push(byte);
  };
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x25) continue;
    const high = hexValue(text.charCodeAt(i + 1));
    const low = hexValue(text.charCodeAt(i + 2));
    if (high < 0 || low < 0) continue;
    flushLiteral(i);
    bytes.push(high * 16 + low);
    i += 2;
    literalStart = i + 1;
  }
  flushLiteral(text.length);
  return Uint8Array.from(bytes);
}

/** A map key that is equal exactly when the byte sequences are. */
function byteKey(bytes: Uint8Array): string {
  let key = '';
  for (const byte of bytes) key += String.fromCharCode(byte);
  return key;
}

/** The query's parameters, decoded; a name given more than once keeps its first place and its last value. */
function parseQuery(search: string): Map<string, QueryPair> {
  const params = new Map<string, QueryPair>();
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const name = decodeFormComponent(equals < 0 ? piece : piece.slice(0, equals));
    const value = decodeFormComponent(equals < 0 ? '' : piece.slice(equals + 1));
    params.set(byteKey(name), [name, value]);
  }
  return params;
}

/**
 * `_initUri`'s address: the marker first, then the link's own parameters by their decoded last
 * values (the link's value wins on a clash with the marker; the marker keeps first place),
 * rewritten with the app's query encoding, an empty value as the name alone. Scheme, host,
 * port, path and fragment are kept. The given address is not changed.
 */
export function markSiteUri(uri: URL): URL {
  const params = new Map<string, QueryPair>([
    [REQUEST_MARKER_NAME, [REQUEST_MARKER_NAME, REQUEST_MARKER_VALUE]],
  ]);
  for (const [key, pair] of parseQuery(uri.search)) params.set(key, pair);

  const marked = new URL(uri.href);
  // The encoder writes only characters that the query setter leaves as they are.
  marked.search = `?${buildQuery(params.values(), { emptyValueAsName: true })}`;
  return marked;
}
