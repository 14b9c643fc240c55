// The name a shared file gets in the app's cache, which the share sheet and the receiving app
// show: the one the site gave the download, made safe to write and to hand on, or a generated one.
import { extensionForMimeType } from './file_extension';
import { utf8 } from './utf8';

/** The longest name handed on, in UTF-8 bytes: well inside the 255 of Android's file systems. */
export const MAX_FILE_NAME_BYTES = 120;
/** What counts as a name's extension when it is kept whole while a long name is shortened. */
const EXTENSION = /\.[^.\s]{1,16}$/;

let sharedFileCount = 0;

/** A fresh name for a file the site gave no name: "download-<time>-<n>.<extension>". */
export function generatedFileName(extension: string): string {
  sharedFileCount += 1;
  return `download-${Date.now()}-${sharedFileCount}.${extension}`;
}

/**
 * Controls (C0, DEL, C1) and format characters that reorder or hide text: a bidirectional
 * override would show "invoice\u202efdp.apk" as "invoiceapk.pdf".
 */
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
/** Characters a path or a common file system (FAT on memory cards, where a receiver may save it) does not take in a name. */
const RESERVED = /[<>:"|?*]/g;
/**
 * What a name may hold that draws nothing: spaces, dots, and the letters and marks that fonts
 * draw as blank space (the Hangul fillers U+115F, U+1160, U+3164 and U+FFA0, the blank Braille
 * pattern U+2800, the Khmer inherent vowels, the grapheme joiner, variation selectors, tags, the
 * musical and shorthand format marks). They stay in a name that shows something else (an emoji's
 * variation selector, a flag's tags), but a name of nothing else is no name.
 */
const DRAWS_NOTHING =
  /[\s.\u034f\u115f\u1160\u17b4\u17b5\u180b-\u180f\u2800\u3164\ufe00-\ufe0f\uffa0]|\ud834[\udd59\udd73-\udd7a]|\ud82f[\udca0-\udca3]|\udb40[\udc00-\udc7f\udd00-\uddef]/g;

/** Whether the text would show as blank (or nothing at all). */
function rendersBlank(text: string): boolean {
  return text.replace(DRAWS_NOTHING, '') === '';
}

function utf8Length(text: string): number {
  return utf8().encode(text).length;
}

/** The text cut to at most `maxBytes` of UTF-8, never inside a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let out = '';
  let bytes = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (bytes + size > maxBytes) break;
    out += character;
    bytes += size;
  }
  return out;
}

/** The text without lone surrogates, which no file system takes (a string iterates by code point). */
function withoutLoneSurrogates(text: string): string {
  let out = '';
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (character.length === 1 && code >= 0xd800 && code <= 0xdfff) continue;
    out += character;
  }
  return out;
}

const trimSpacesAndDots = (text: string) => text.replace(/^[\s.]+|[\s.]+$/g, '');

/** The name's extension (".pdf"), "" when it has none. */
const extensionOf = (name: string) => EXTENSION.exec(name)?.[0] ?? '';

/**
 * The given name as it may be written and shared: its last path segment only, without invisible
 * and reserved characters or leading and trailing dots and spaces, at most MAX_FILE_NAME_BYTES
 * long (the extension kept), with the MIME type's extension when it has none. Null when nothing
 * of it is left, or nothing that shows: a stem that renders blank is no name.
 */
export function safeFileName(given: string, mimeType: string): string | null {
  const lastSegment = given.replace(/\\/g, '/').split('/').pop() ?? '';
  let name = trimSpacesAndDots(withoutLoneSurrogates(lastSegment).replace(/\s+/g, ' ').replace(INVISIBLE, '').replace(RESERVED, '_'));
  if (rendersBlank(name.slice(0, name.length - extensionOf(name).length))) return null;
  if (!name.includes('.')) name = `${name}.${extensionForMimeType(mimeType)}`;
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const extension = extensionOf(name);
  const stem = trimSpacesAndDots(cutToBytes(name.slice(0, name.length - extension.length), MAX_FILE_NAME_BYTES - utf8Length(extension)));
  // Shortened, a stem can be left with nothing that shows (its visible letters were at its end).
  return rendersBlank(stem) ? null : `${stem}${extension}`;
}

/** The first of the names the site gave that survives `safeFileName`, else a generated one. */
export function sharedFileName(given: readonly (string | null)[], mimeType: string): string {
  for (const name of given) {
    const safe = name == null ? null : safeFileName(name, mimeType);
    if (safe != null) return safe;
  }
  return generatedFileName(extensionForMimeType(mimeType));
}
