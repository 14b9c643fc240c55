// The file name a response's Content-Disposition header gives (RFC 6266), read the way browsers
// read it. The name comes as sent: shared_file_name.ts makes it safe.
import { decodeLatin1 } from './latin1';
import { percentDecode } from './query_encoding';
import { utf8 } from './utf8';

interface Parameter {
  readonly name: string;
  readonly value: string;
}

/** The header's parameters after its disposition type; values unquoted, names in lower case. */
function parameters(header: string): Parameter[] {
  const found: Parameter[] = [];
  let i = header.indexOf(';');
  // i: the semicolon before the next parameter, or -1 once there is none.
  while (i >= 0) {
    const equals = header.indexOf('=', i + 1);
    if (equals < 0) break;
    const next = header.indexOf(';', i + 1);
    if (next >= 0 && next < equals) {
      // A parameter without a value.
      i = next;
      continue;
    }
    const name = header.slice(i + 1, equals).trim().toLowerCase();
    let j = equals + 1;
    while (header[j] === ' ' || header[j] === '\t') j++;
    let value = '';
    if (header[j] === '"') {
      for (j++; j < header.length && header[j] !== '"'; j++) {
        if (header[j] === '\\' && j + 1 < header.length) j++;
        value += header[j];
      }
      i = header.indexOf(';', j);
    } else {
      const end = header.indexOf(';', j);
      value = header.slice(j, end < 0 ? header.length : end).trim();
      i = end;
    }
    found.push({ name, value });
  }
  return found;
}

/** `charset'language'percent-encoded` (RFC 8187); null for another charset or bytes that are not its text. */
function extendedValue(value: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (!match) return null;
  const charset = (match[1] ?? '').toLowerCase();
  const bytes = percentDecode(match[2] ?? '');
  try {
    if (charset === 'utf-8') return utf8().decodeStrict(bytes);
  } catch {
    return null;
  }
  return charset === 'iso-8859-1' ? decodeLatin1(bytes) : null;
}

/** The bytes of a text whose characters are all below U+0100 (a header read as Latin-1). */
function latin1Bytes(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return null;
    bytes[i] = code;
  }
  return bytes;
}

/**
 * A plain `filename` as browsers take it: a header's UTF-8 bytes arrive as one character each (a
 * header is read as Latin-1), and some servers send the name percent-encoded; either is undone
 * when it gives UTF-8 text. Anything else stands as it is.
 */
function plainValue(value: string): string {
  const raw = latin1Bytes(value);
  if (raw && raw.some((byte) => byte >= 0x80)) {
    try {
      return utf8().decodeStrict(raw);
    } catch {
      return value;
    }
  }
  try {
    const decoded = utf8().decodeStrict(percentDecode(value));
    if (/[^\x00-\x7f]/.test(decoded)) return decoded;
  } catch {
    // Escapes that are not UTF-8: the name stands as it is.
  }
  return value;
}

/** The name the header gives the file: `filename*` before `filename`; null when it gives none. */
export function fileNameFromContentDisposition(header: string | null | undefined): string | null {
  if (header == null) return null;
  const params = parameters(header);
  for (const { name, value } of params) {
    if (name !== 'filename*') continue;
    const decoded = extendedValue(value);
    if (decoded != null && decoded !== '') return decoded;
  }
  const plain = params.find((p) => p.name === 'filename');
  return plain && plain.value !== '' ? plainValue(plain.value) : null;
}
