// Lets the site's own pages open the share sheet with a link: navigator.mobileShareText({url, title}).
// The web view protocol lets only the site's own documents call it (protocol/sender_rule.ts), and
// the page's share gate opens one sheet at a time, at most one a second.
import { shareSheet } from '../../platform/share_sheet';
import type { ScriptHandler } from '../../platform/web_view/web_view_types';
import { runDetached } from '../../utils/detached';
import type { ShareGate } from './share_gate';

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

/** The "share" handler of a page; its sheets go through the page's share gate. */
export function createShareHandler(sheets: ShareGate): ScriptHandler {
  return (args) => {
    const request = readShareRequest(args);
    if (request == null) return undefined;
    // The page is answered at once; an empty link is refused afterwards, as a reported error.
    runDetached('share', async () => {
      if (request.url === '') throw new Error('share: nothing to share, the link is empty');
      await sheets.offer(() => shareSheet.shareText(request.url, request.title));
    });
    return undefined;
  };
}
