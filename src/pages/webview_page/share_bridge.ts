// Lets the site's own pages open the share sheet with a link: navigator.mobileShareText({url, title}).
import type { ScriptHandler, ScriptMessageSender } from '../../platform/web_view/web_view_types';
import { shareSheet } from '../../platform/share_sheet';
import { runDetached } from '../../utils/detached';
import { isAssociatedKelboUri } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';

/** Only documents of the site may drive the app's handlers; embedded third-party frames may not. */
export function isSiteSender(sender: ScriptMessageSender): boolean {
  return isAssociatedKelboUri(tryParseUri(sender.origin));
}

export interface ShareRequest {
  readonly url: string;
  readonly title: string | null;
}

/** Validates the page's argument list; throws for a malformed request, null for an empty list. */
export function readShareRequest(args: readonly unknown[]): ShareRequest | null {
  if (args.length === 0) return null;
  const request = args[0];
  if (typeof request !== 'object' || request === null || Array.isArray(request)) {
    throw new TypeError('share: the argument is not an object');
  }
  const { url, title } = request as Record<string, unknown>;
  if (typeof url !== 'string') throw new TypeError('share: "url" is not text');
  if (title != null && typeof title !== 'string') throw new TypeError('share: "title" is not text');
  return { url, title: title ?? null };
}

export const shareHandler: ScriptHandler = (args, sender) => {
  if (!isSiteSender(sender)) return undefined;
  const request = readShareRequest(args);
  if (request == null) return undefined;
  // The page is answered at once; an empty link is refused afterwards, as a reported error.
  runDetached(async () => {
    if (request.url === '') throw new Error('share: nothing to share, the link is empty');
    await shareSheet.shareText(request.url, request.title);
  });
  return undefined;
};
