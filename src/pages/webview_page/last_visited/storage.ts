// The last site page the web view showed, kept across runs.
import { keyValueStore } from '../../../platform/key_value_store';
import { reportError } from '../../../utils/error_reporter';
import { isAssociatedKelboUri } from '../../../utils/link_utils';
import { tryParseUri } from '../../../utils/uri_parsing';

export const LAST_VISITED_URL_KEY = 'last_visited_url';

/**
 * Stores the address the web view reported when it is a site address; any other (another site's,
 * not an address) is not stored. Never fails: a failure is reported and the old entry stays.
 */
export async function _saveLastVisitedUrl(address: string): Promise<void> {
  if (!isAssociatedKelboUri(tryParseUri(address))) return;
  try {
    const store = await keyValueStore.open();
    await store.setString(LAST_VISITED_URL_KEY, address);
  } catch (error) {
    reportError(error, 'last visited write');
  }
}

/** The stored address if it still belongs to the site; null otherwise. Never fails. */
export async function _loadLastVisitedUrl(): Promise<string | null> {
  try {
    const store = await keyValueStore.open();
    const stored: unknown = await store.getString(LAST_VISITED_URL_KEY);
    if (stored == null) return null;
    if (typeof stored !== 'string') throw new TypeError(`${LAST_VISITED_URL_KEY} does not hold text`);
    return isAssociatedKelboUri(tryParseUri(stored)) ? stored : null;
  } catch (error) {
    reportError(error, 'last visited read');
    return null;
  }
}
