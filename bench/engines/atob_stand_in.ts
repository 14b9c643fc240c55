// The host Hermes of hermes-engine-cli is older than the app's and has no atob, which Expo's URL
// (whatwg-url-minimum 0.2) calls to unpack its host-character tables on first use: there, and
// only there, a plain JavaScript base64 decoder stands in (the run reports it). The app's Hermes
// has its own. Imported before Expo's URL is installed.
export const atobStandIn = typeof (globalThis as { atob?: unknown }).atob !== 'function';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to a binary string (one character per byte), as atob answers. */
function decodeBase64(text: string): string {
  const clean = text.replace(/[\t\n\f\r =]/g, '');
  let out = '';
  let bits = 0;
  let value = 0;
  for (let i = 0; i < clean.length; i++) {
    const digit = ALPHABET.indexOf(clean.charAt(i));
    if (digit < 0) throw new Error('atob: not base64');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

if (atobStandIn) {
  (globalThis as { atob?: unknown }).atob = (text: string) => decodeBase64(String(text));
}
