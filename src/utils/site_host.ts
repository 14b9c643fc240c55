// A host name as the web view connects to it, for the site rule. Parsers differ on hosts: the app's
// URL (Expo's, without IDN) keeps full-width letters and slashes that Chromium folds or refuses,
// and Chromium keeps escapes ("%2A") that other parsers decode. Read here, every parser's host
// comes to the same text, and the web view's native rule (SiteAddressRule.java) reads hosts the
// same way; src/utils/site_address_cases.json holds both to it.
//
// What is read: percent escapes (UTF-8), the full-width forms of ASCII (U+FF01 to U+FF5E), the
// ideographic and full-width dots, and letter case (the Kelvin sign is a "k"). A host that then
// holds a character no host may hold, or any other non-ASCII character, is no host of the site:
// Chromium would send such letters as punycode ("xn--..."), never as the site's own name.

/** Code points that separate labels like ".": ideographic, full-width and half-width full stops. */
const DOTS = new Set([0x3002, 0xff0e, 0xff61]);
const FULL_WIDTH_FIRST = 0xff01;
const FULL_WIDTH_LAST = 0xff5e;
const FULL_WIDTH_OFFSET = 0xfee0;
/** What a host may not hold (the URL standard's forbidden domain code points of ASCII). */
const FORBIDDEN = /[\u0000-\u0020#%/:<>?@[\\\]^|\u007f]/;
const NON_ASCII = /[^\u0000-\u007f]/;

function foldCodePoint(codePoint: number): string {
  if (DOTS.has(codePoint)) return '.';
  if (codePoint >= FULL_WIDTH_FIRST && codePoint <= FULL_WIDTH_LAST) return String.fromCharCode(codePoint - FULL_WIDTH_OFFSET);
  return String.fromCodePoint(codePoint);
}

/** The host as the site rule compares it, or null when it cannot be a host name of any site. */
export function readHostName(host: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    return null; // a "%" that starts no escape, or escapes that are not UTF-8
  }
  let folded = '';
  for (const char of decoded) folded += foldCodePoint(char.codePointAt(0) ?? 0);
  const lower = folded.toLowerCase();
  if (lower === '' || FORBIDDEN.test(lower) || NON_ASCII.test(lower)) return null;
  return lower;
}
