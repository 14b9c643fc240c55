// The one query-component encoding of the app, used for every query text it writes: the site's
// search address, the request marker and the suggestion service's parameters.
//
// Each text is encoded from its UTF-8 bytes: A-Z a-z 0-9 and "-._~" stay, a space becomes "+",
// every other byte becomes "%XX" with upper-case hex digits. URLSearchParams is not used because
// it writes "*" as is and "~" as "%7E".

/** A query name or value: a text (encoded from its UTF-8 bytes), or raw bytes. */
export type QueryPart = string | Uint8Array;

/** One name=value pair, in the order it is written. */
export type QueryPair = readonly [name: QueryPart, value: QueryPart];

export interface BuildQueryOptions {
  /** Write a pair whose value is empty as its name alone ("flag" rather than "flag="). */
  readonly emptyValueAsName?: boolean;
}

const HEX = '0123456789ABCDEF';
const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** Encodes raw bytes as one query component. */
export function encodeQueryBytes(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX.charAt(byte >> 4) + HEX.charAt(byte & 0x0f);
  }
  return out;
}

/**
 * Encodes a text as one query component. A lone surrogate cannot be written in UTF-8; it is
 * encoded as U+FFFD (what TextEncoder gives), never an exception.
 */
export function encodeQueryComponent(part: QueryPart): string {
  return encodeQueryBytes(typeof part === 'string' ? encoder.encode(part) : part);
}

function isEmpty(part: QueryPart): boolean {
  return part.length === 0;
}

/**
 * Writes the pairs as "name=value" joined by "&", in the given order. With `emptyValueAsName`
 * a pair with an empty value is written as its name alone, except when the name is empty too:
 * that pair is written as "=" so that it does not vanish into a bare "&".
 */
export function buildQuery(pairs: Iterable<QueryPair>, options: BuildQueryOptions = {}): string {
  const written: string[] = [];
  for (const [name, value] of pairs) {
    const encodedName = encodeQueryComponent(name);
    if (options.emptyValueAsName && isEmpty(value) && !isEmpty(name)) {
      written.push(encodedName);
    } else {
      written.push(`${encodedName}=${encodeQueryComponent(value)}`);
    }
  }
  return written.join('&');
}
