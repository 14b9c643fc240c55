// Who may call the app's script handlers: documents of the store's own site (its host and
// subdomains, over the site's schemes). Embedded third-party frames may not.
import { isAssociatedKelboUri } from '../../../utils/link_utils';
import { tryParseUri } from '../../../utils/uri_parsing';
import type { ScriptMessageSender } from '../web_view_types';

export function isSiteSender(sender: ScriptMessageSender): boolean {
  return isAssociatedKelboUri(tryParseUri(sender.origin));
}
