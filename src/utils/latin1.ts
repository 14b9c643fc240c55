/** Bytes as Latin-1 text, one character per byte, by hand: the runtime's TextDecoder may know UTF-8 only. */
export function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 4096;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}
