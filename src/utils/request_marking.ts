// Marks an address that the app itself asks the web view to load, so the site can tell the app's
// requests from a browser's: the query starts with kelbo_main=app_android, followed by the
// link's own parameters.

import { buildQuery, percentDecode, type QueryPair } from './query_encoding';

export const REQUEST_MARKER_NAME = 'kelbo_main';
export const REQUEST_MARKER_VALUE = 'app_android';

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
    // Form-style: "+" is a space. Bytes rather than text, so that %FF is written back unchanged.
    const name = percentDecode(equals < 0 ? piece : piece.slice(0, equals), { plusAsSpace: true });
    const value = percentDecode(equals < 0 ? '' : piece.slice(equals + 1), { plusAsSpace: true });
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
