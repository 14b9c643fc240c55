import type { WebRequest } from '../../../platform/web_view/web_view_types';
import { markSiteUri } from '../../../utils/request_marking';

/** Every request the page starts itself carries the app's marker. */
export function _initUri(uri: URL): WebRequest {
  return { url: markSiteUri(uri).href };
}
