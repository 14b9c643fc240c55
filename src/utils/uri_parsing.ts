import { redactAddress } from './address_redaction';

/** Parses an absolute address; throws a TypeError (naming the text as monitoring may see it) when it is not one. */
export function parseUriStrictly(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new TypeError(`Not an absolute address: ${redactAddress(text)}`);
  }
}

/** Parses an absolute address; null when the text is not one. */
export function tryParseUri(text: string | null | undefined): URL | null {
  if (text == null) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
