// The host Hermes of hermes-engine-cli is older than the app's and has no TextEncoder, which the
// app's query encoding and Expo's URL use from their first line: there, and only there, a plain
// UTF-8 encoder in JavaScript stands in (the run reports it). Imported before anything else.
export const textEncoderStandIn = typeof globalThis.TextEncoder !== 'function';

function encodeUtf8(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // a lone surrogate
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else out.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(out);
}

if (textEncoderStandIn) {
  (globalThis as { TextEncoder?: unknown }).TextEncoder = function TextEncoder() {
    return { encoding: 'utf-8', encode: (text = '') => encodeUtf8(String(text)) };
  };
}
