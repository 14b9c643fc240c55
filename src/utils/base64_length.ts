// The size of what base64 text stands for, read from its length and padding: the app checks each
// slice of a download before it is written, without decoding or even scanning it (a regular
// expression over every slice costs more than the whole rest of the download path). A decoder
// skips what is not base64 and never makes more bytes than this, so it bounds what is written.

/**
 * Bytes of base64 as a file reader writes it (padded to a multiple of four characters, "=" only
 * at the end); null for text that cannot be that.
 */
export function base64DecodedLength(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  const firstPadding = text.indexOf('=');
  const padding = firstPadding < 0 ? 0 : text.length - firstPadding;
  if (padding > 2 || (padding === 2 && text[text.length - 1] !== '=')) return null;
  return (text.length / 4) * 3 - padding;
}
