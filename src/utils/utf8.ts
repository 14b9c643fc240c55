// UTF-8 encoding and strict decoding for the query encoder and the suggestion client.
//
// The engine's TextEncoder / TextDecoder are used when they behave as the Encoding standard says
// (checked once, on first use); otherwise the small codec below is. Hermes ships a TextEncoder;
// Expo no longer installs a TextDecoder of its own (SDK 58), an older engine has neither, and a
// decoder that ignores `fatal` would turn a broken answer into replacement characters instead of a
// failure.

export interface Utf8Codec {
  /** The UTF-8 bytes of the text; a lone surrogate is written as U+FFFD. */
  encode(text: string): Uint8Array;
  /** The text of the bytes, without a leading byte order mark. Throws a TypeError on bytes that are not UTF-8. */
  decodeStrict(bytes: Uint8Array): string;
}

const REPLACEMENT = 0xfffd;

function encodeByHand(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        code = REPLACEMENT;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      code = REPLACEMENT;
    }
    if (code < 0x80) {
      out[n++] = code;
    } else if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
    } else if (code < 0x10000) {
      out[n++] = 0xe0 | (code >> 12);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    } else {
      out[n++] = 0xf0 | (code >> 18);
      out[n++] = 0x80 | ((code >> 12) & 0x3f);
      out[n++] = 0x80 | ((code >> 6) & 0x3f);
      out[n++] = 0x80 | (code & 0x3f);
    }
  }
  return out.slice(0, n);
}

function invalid(at: number): TypeError {
  return new TypeError(`The data is not valid UTF-8 (byte ${at})`);
}

function decodeStrictByHand(bytes: Uint8Array): string {
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let text = '';
  while (i < bytes.length) {
    const start = i;
    const first = bytes[i++]!;
    let code: number;
    if (first < 0x80) {
      code = first;
    } else {
      // Lead byte: how many continuation bytes follow, and the range the second one must be in
      // (which rules out overlong forms, surrogates and code points past U+10FFFF).
      let needed: number;
      let low = 0x80;
      let high = 0xbf;
      if (first >= 0xc2 && first <= 0xdf) {
        needed = 1;
        code = first & 0x1f;
      } else if (first >= 0xe0 && first <= 0xef) {
        needed = 2;
        code = first & 0x0f;
        if (first === 0xe0) low = 0xa0;
        if (first === 0xed) high = 0x9f;
      } else if (first >= 0xf0 && first <= 0xf4) {
        needed = 3;
        code = first & 0x07;
        if (first === 0xf0) low = 0x90;
        if (first === 0xf4) high = 0x8f;
      } else {
        throw invalid(start);
      }
      for (let k = 0; k < needed; k++) {
        const byte = bytes[i];
        if (byte === undefined || byte < (k === 0 ? low : 0x80) || byte > (k === 0 ? high : 0xbf)) throw invalid(i);
        code = (code << 6) | (byte & 0x3f);
        i++;
      }
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= 4096) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

/** The codec written here, used where the engine's is missing or unsound. */
export const handWrittenUtf8: Utf8Codec = { encode: encodeByHand, decodeStrict: decodeStrictByHand };

function engineEncoder(): ((text: string) => Uint8Array) | null {
  try {
    const encoder = new TextEncoder();
    const sample = encoder.encode('\u00e9\ud83d\ude00\ud800');
    const expected = [0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80, 0xef, 0xbf, 0xbd];
    if (!(sample instanceof Uint8Array) || sample.join() !== expected.join()) return null;
    return (text) => encoder.encode(text);
  } catch {
    return null; // no TextEncoder at all
  }
}

function engineStrictDecoder(): ((bytes: Uint8Array) => string) | null {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0xd1, 0x87])) !== '\u0447') return null;
    try {
      decoder.decode(new Uint8Array([0x61, 0xff]));
      return null; // `fatal` ignored
    } catch {
      // As it should.
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch (error) {
        throw error instanceof TypeError ? error : new TypeError(String(error));
      }
    };
  } catch {
    return null; // no TextDecoder, or no UTF-8 with `fatal`
  }
}

let chosen: Utf8Codec | null = null;

/** The codec for this engine, chosen on first use. */
export function utf8(): Utf8Codec {
  if (chosen == null) {
    const encode = engineEncoder() ?? handWrittenUtf8.encode;
    const decodeStrict = engineStrictDecoder() ?? handWrittenUtf8.decodeStrict;
    chosen = { encode, decodeStrict };
  }
  return chosen;
}
