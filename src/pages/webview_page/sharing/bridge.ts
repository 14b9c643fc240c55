// Lets the site's own pages open the share sheet with a link: navigator.mobileShareText({url, title}).
// The web view protocol lets only the site's own documents call it (protocol/sender_rule.ts), and
// the page's share gate opens one sheet at a time, at most one a second.
import { shareSheet } from '../../../platform/share_sheet';
import type { ScriptHandler } from '../../../platform/web_view/web_view_types';
import { runDetached } from '../../../utils/detached';
import type { ShareGate } from './sheet_gate';

/**
 * The longest share that any chooser takes: the link and its title together, in UTF-16 code
 * units (a string's length). Android hands them to the system in the share intent's extras,
 * written as UTF-16, two bytes a unit, and three times over: the text itself, the ClipData the
 * send intent copies it into, and the chooser intent's copy of that ClipData. All of it crosses
 * in one binder transaction (to the system, then again to the chooser and to the chosen app), and
 * a process's binder buffer is 1 MB for every transaction it has under way; one near that fails
 * the start of the chooser (TransactionTooLargeException). 16,384 units are about 96 KB a
 * transaction, under a tenth of the buffer, and far longer than any link a page shares.
 */
export const MAX_SHARE_LENGTH = 16_384;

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
    // The page is answered at once; an empty link, or one too long for a share sheet, is refused
    // afterwards, as a reported error, before it takes the gate's turn.
    runDetached('share', async () => {
      if (request.url === '') throw new Error('share: nothing to share, the link is empty');
      const length = request.url.length + (request.title?.length ?? 0);
      if (length > MAX_SHARE_LENGTH) {
        throw new Error(`share: the link and its title are ${length} characters, more than the ${MAX_SHARE_LENGTH} a share sheet can carry`);
      }
      await sheets.offer(() => shareSheet.shareText(request.url, request.title));
    });
    return undefined;
  };
}
