// What the page posts to the app (window.ReactNativeWebView.postMessage, as JSON text): handler
// calls of the page bridge and answers of evaluated scripts. Both adapters read it the same way.
import { isBridgeCallMessage, type BridgeCallMessage } from './page_bridge';

export const EVAL_RESULT_KIND = 'kelbo-eval-result';

/** One answer to an evaluated script. */
export interface EvalResultMessage {
  readonly kind: typeof EVAL_RESULT_KIND;
  readonly id: string;
  readonly ok: boolean;
  /** The script's value (ok) or the text of its error (not ok). */
  readonly value: unknown;
  /**
   * True on a part the script sends before its answer (one more message under the same id, for
   * a value that travels in pieces); absent on the answer itself, which ends the evaluation.
   */
  readonly more?: boolean;
}

export function isEvalResultMessage(value: unknown): value is EvalResultMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.kind === EVAL_RESULT_KIND &&
    typeof message.id === 'string' &&
    typeof message.ok === 'boolean' &&
    (message.more === undefined || typeof message.more === 'boolean')
  );
}

export const DOWNLOAD_INTENT_KIND = 'kelbo-download-intent';

/**
 * A site frame's word that it is about to download an address (a link with `download`, a blob: or
 * data: link): the Android web view's download event does not say which frame started it.
 */
export interface DownloadIntentMessage {
  readonly kind: typeof DOWNLOAD_INTENT_KIND;
  /** `downloadFingerprint` of the address. */
  readonly fingerprint: string;
  /** The link's `download` attribute, when it names the file. */
  readonly fileName?: string;
}

/** The longest file name an announcement carries; a longer one is no name. */
const MAX_ANNOUNCED_NAME = 1024;

function isDownloadIntentMessage(value: unknown): value is DownloadIntentMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return message.kind === DOWNLOAD_INTENT_KIND && typeof message.fingerprint === 'string';
}

/** An address up to this long is its own fingerprint. */
export const FINGERPRINT_WHOLE_UP_TO = 512;
/** A longer one is known by this many first characters and its length. */
export const FINGERPRINT_HEAD = 256;

/**
 * An address short enough to announce and compare: a long one (a data: address holds its whole
 * file) by its first characters and its length. The page-side announcer (download_intents.ts) is
 * written from the same two numbers.
 */
export function downloadFingerprint(url: string): string {
  return url.length <= FINGERPRINT_WHOLE_UP_TO ? url : `${url.slice(0, FINGERPRINT_HEAD)}\u2026${url.length}`;
}

export type PageMessage =
  | { readonly type: 'call'; readonly call: BridgeCallMessage }
  | { readonly type: 'evalResult'; readonly result: EvalResultMessage }
  | { readonly type: 'downloadIntent'; readonly fingerprint: string; readonly fileName: string | null }
  | { readonly type: 'other' };

/** Reads one message; anything that is not ours (the site may post its own) is 'other'. */
export function parsePageMessage(data: unknown): PageMessage {
  if (typeof data !== 'string') return { type: 'other' };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { type: 'other' };
  }
  if (isBridgeCallMessage(value)) return { type: 'call', call: value };
  if (isEvalResultMessage(value)) return { type: 'evalResult', result: value };
  if (isDownloadIntentMessage(value)) {
    const { fileName } = value;
    const named = typeof fileName === 'string' && fileName !== '' && fileName.length <= MAX_ANNOUNCED_NAME;
    return { type: 'downloadIntent', fingerprint: value.fingerprint, fileName: named ? fileName : null };
  }
  return { type: 'other' };
}
