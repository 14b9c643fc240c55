// Reads a data address (data URL) as the page's file reader writes it, for the download path.
// Base64 content is checked but handed on as base64 text: the file is written from it directly,
// so a large download never exists as a decoded string in JavaScript.

import { decodeLatin1 } from './latin1';
import { percentDecode } from './query_encoding';

export type DataUrlContent = { readonly base64: string } | { readonly bytes: Uint8Array };

export interface DataUrl {
  /** Type and subtype in lower case, without parameters; "text/plain" when none is named. */
  readonly mimeType: string;
  readonly content: DataUrlContent;
}

const DEFAULT_MIME_TYPE = 'text/plain';
const TOKEN = "[!#$%&'*+.^_`|~0-9a-z-]+";
const MIME_ESSENCE = new RegExp(`^${TOKEN}/${TOKEN}$`);
const BASE64_MARKER = /;\u0020*base64$/i;

function isControlOrSpace(code: number): boolean {
  return code <= 0x20;
}

function isAsciiWhitespace(code: number): boolean {
  return code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d || code === 0x20;
}

/** The text without leading and trailing characters that match `drop`, found by index (no regex on large texts). */
function trimBy(text: string, drop: (code: number) => boolean): string {
  let start = 0;
  let end = text.length;
  while (start < end && drop(text.charCodeAt(start))) start++;
  while (end > start && drop(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Length of the scheme before ":" when the text starts with one, else -1. */
function schemeLength(text: string): number {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(text.slice(0, 64));
  return match ? match[0].length - 1 : -1;
}

function mimeTypeOf(mediaType: string): string {
  const essence = trimBy(mediaType.split(';', 1)[0] ?? '', isAsciiWhitespace).toLowerCase();
  return MIME_ESSENCE.test(essence) ? essence : DEFAULT_MIME_TYPE;
}

/**
 * Checks base64 content the forgiving way browsers read it (whitespace ignored, padding
 * optional) and gives it back in canonical form: no whitespace, padded to a multiple of four.
 */
function canonicalBase64(content: string): string {
  let text = content.includes('%') ? decodeLatin1(percentDecode(content)) : content;
  if (/[\t\n\f\r ]/.test(text)) text = text.replace(/[\t\n\f\r ]+/g, '');
  let data = text;
  if (data.length % 4 === 0) {
    if (data.endsWith('==')) data = data.slice(0, -2);
    else if (data.endsWith('=')) data = data.slice(0, -1);
  }
  if (data.length % 4 === 1) {
    throw new Error(`The data address's base64 content has a wrong length (${text.length} characters)`);
  }
  const bad = /[^A-Za-z0-9+/]/.exec(data);
  if (bad) {
    throw new Error(`The data address's base64 content holds "${bad[0]}" at ${bad.index}, which base64 does not use`);
  }
  const padding = data.length % 4 === 0 ? '' : '='.repeat(4 - (data.length % 4));
  // Already canonical (the usual case, as file readers pad): hand back the same text, no copy.
  return text.length === data.length + padding.length ? text : data + padding;
}

/**
 * Parses a data address. Null when the text is not an absolute address or its scheme (any
 * letter case) is not "data". Throws an Error for a data address that cannot be read: no comma
 * before the content, or base64 content that is not base64. The fragment is not part of the
 * content; media type parameters (";charset=...") are dropped.
 */
export function parseDataUrl(text: string): DataUrl | null {
  // As an address parser reads it: surrounding controls and spaces go, tabs and line breaks are ignored.
  let address = trimBy(text, isControlOrSpace);
  const scheme = schemeLength(address);
  if (scheme < 0 || address.slice(0, scheme).toLowerCase() !== 'data') return null;
  if (/[\t\n\r]/.test(address)) address = address.replace(/[\t\n\r]+/g, '');

  let rest = address.slice(scheme + 1);
  const fragment = rest.indexOf('#');
  if (fragment >= 0) rest = rest.slice(0, fragment);
  const comma = rest.indexOf(',');
  if (comma < 0) throw new Error('The data address has no "," before its content');

  let mediaType = trimBy(rest.slice(0, comma), isAsciiWhitespace);
  const body = rest.slice(comma + 1);
  const base64 = BASE64_MARKER.test(mediaType);
  if (base64) mediaType = mediaType.replace(BASE64_MARKER, '');
  const mimeType = mimeTypeOf(mediaType);

  return base64
    ? { mimeType, content: { base64: canonicalBase64(body) } }
    : { mimeType, content: { bytes: percentDecode(body) } };
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/json': 'json',
  'application/xml': 'xml',
  'application/zip': 'zip',
  'application/x-zip-compressed': 'zip',
  'application/gzip': 'gz',
  'application/x-7z-compressed': '7z',
  'application/vnd.rar': 'rar',
  'application/x-rar-compressed': 'rar',
  'application/rtf': 'rtf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'application/vnd.oasis.opendocument.text': 'odt',
  'application/vnd.oasis.opendocument.spreadsheet': 'ods',
  'application/vnd.android.package-archive': 'apk',
  'application/epub+zip': 'epub',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/xml': 'xml',
  'text/calendar': 'ics',
  'text/vcard': 'vcf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/avif': 'avif',
  'image/tiff': 'tiff',
  'image/x-icon': 'ico',
  'image/vnd.microsoft.icon': 'ico',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};

/** The file-name extension for a MIME type (letter case and parameters ignored); "bin" when none is known. */
export function extensionForMimeType(mime: string): string {
  const essence = trimBy(mime.split(';', 1)[0] ?? '', isAsciiWhitespace).toLowerCase();
  return EXTENSIONS[essence] ?? 'bin';
}
