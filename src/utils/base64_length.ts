// The size of what base64 text stands for, read from its length: the app checks each slice of a
// download before it is written, without decoding it (the file system decodes it as it writes).

const CANONICAL_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Bytes of canonical base64 (padded, no whitespace, as a file reader writes it); null for anything else. */
export function base64DecodedLength(text: string): number | null {
  if (text.length % 4 !== 0 || !CANONICAL_BASE64.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}
