// What travels between the page and the app over react-native-webview's message channel
// (window.ReactNativeWebView.postMessage): script-handler calls and results of evaluated scripts.
import { buildBridgeScript, isBridgeCallMessage, type BridgeCallMessage } from '../../utils/page_bridge';
import type { UserScript } from './web_view_types';

/** Page-side function that delivers one message object to the app. */
export const SEND_TO_APP = 'function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }';

export const EVAL_RESULT_KIND = 'kelbo-eval-result';

/** The page's answer to one evaluated script. */
export interface EvalResultMessage {
  readonly kind: typeof EVAL_RESULT_KIND;
  readonly id: string;
  readonly ok: boolean;
  /** The script's value (ok) or the text of its error (not ok). */
  readonly value: unknown;
}

export function isEvalResultMessage(value: unknown): value is EvalResultMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return message.kind === EVAL_RESULT_KIND && typeof message.id === 'string' && typeof message.ok === 'boolean';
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

/**
 * The script registered at the start of every document in every frame: the handler bridge first,
 * then each user script, each on its own so that one that throws does not stop the others.
 */
export function buildDocumentStartScript(userScripts: readonly UserScript[]): string {
  const parts = [buildBridgeScript(SEND_TO_APP)];
  for (const script of userScripts) {
    // A failing script is rethrown on its own turn, so the page's console still shows it.
    const run = `try { (function () {\n${script.source}\n})(); } catch (e) { setTimeout(function () { throw e; }); }`;
    parts.push(script.forMainFrameOnly ? `if (window === window.top) { ${run} }` : run);
  }
  return parts.join('\n');
}
