// The one query-component encoding of the app, used for every query text it writes: the site's
// search address, the request marker and the suggestion service's parameters.
//
// Each text is encoded from its UTF-8 bytes: A-Z a-z 0-9 and "-._~" stay, a space becomes "+",
// every other byte becomes "%XX" with upper-case hex digits. URLSearchParams is not used because
// it writes "*" as is and "~" as "%7E". The inverse, percent decoding into bytes, sits here too.

import { utf8 } from './utf8';

/** A query name or value: a text (encoded from its UTF-8 bytes), or raw bytes. */
export type QueryPart = string | Uint8Array;

/** One name=value pair, in the order it is written. */
export type QueryPair = readonly [name: QueryPart, value: QueryPart];

export interface BuildQueryOptions {
  /** Write a pair whose value is empty as its name alone ("flag" rather than "flag="). */
  readonly emptyValueAsName?: boolean;
}

const HEX = '0123456789ABCDEF';

export interface PercentDecodeOptions {
  /** Read "+" as a space, as form-style query components do. */
  readonly plusAsSpace?: boolean;
}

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
  return encodeQueryBytes(typeof part === 'string' ? utf8().encode(part) : part);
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

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** A byte buffer that grows as it is written. */
class ByteWriter {
  private buffer: Uint8Array;
  private length = 0;

  constructor(capacity: number) {
    this.buffer = new Uint8Array(Math.max(16, capacity));
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + extra));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(values: Uint8Array): void {
    this.reserve(values.length);
    this.buffer.set(values, this.length);
    this.length += values.length;
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/**
 * Undoes percent escapes into bytes: "%XX" is one byte, any other character its UTF-8 bytes.
 * A "%" without two hex digits after it is kept as it stands; nothing throws. Bytes rather than
 * text, so that escapes that are not UTF-8 (%FF) survive.
 */
export function percentDecode(text: string, options: PercentDecodeOptions = {}): Uint8Array {
  const out = new ByteWriter(text.length);
  let literalStart = 0;
  const flushLiteral = (end: number): void => {
    if (end <= literalStart) return;
    const literal = text.slice(literalStart, end);
    out.bytes(utf8().encode(options.plusAsSpace ? literal.replace(/\+/g, ' ') : literal));
  };
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x25) continue;
    const high = hexValue(text.charCodeAt(i + 1));
    const low = hexValue(text.charCodeAt(i + 2));
    if (high < 0 || low < 0) continue;
    flushLiteral(i);
    out.byte(high * 16 + low);
    i += 2;
    literalStart = i + 1;
  }
  flushLiteral(text.length);
  return out.result();
}
