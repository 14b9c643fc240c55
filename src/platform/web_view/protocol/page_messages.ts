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

export type PageMessage =
  | { readonly type: 'call'; readonly call: BridgeCallMessage }
  | { readonly type: 'evalResult'; readonly result: EvalResultMessage }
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
  return { type: 'other' };
}
