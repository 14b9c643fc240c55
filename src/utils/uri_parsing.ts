/** Parses an absolute address; null when the text is not one. */
export function tryParseUri(text: string | null | undefined): URL | null {
  if (text == null) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
