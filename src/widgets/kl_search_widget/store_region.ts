// Reads the store region out of the site's own record of the chosen city.

/** Reads the city record the site keeps in its local storage (both odd characters are U+26BF). */
export const REGION_LOOKUP_SCRIPT = "window.localStorage.getItem('spartacus\u26BF\u26BFcity');";

/**
 * The region ("activeBaseStore") of the city record that the page's local storage gave, or
 * null when there is none to use: no record, a record that is not JSON text of an object, or
 * a member that is absent, null, not text or empty. A broken record never throws: the search
 * then goes on with the region it already has.
 */
export function activeBaseStoreOf(record: unknown): string | null {
  if (typeof record !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(record);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const region: unknown = (parsed as Record<string, unknown>).activeBaseStore;
  return typeof region === 'string' && region !== '' ? region : null;
}
