// Evaluate-with-result over the message channel: the injected script posts its own value back
// under an id, and the app matches answers to callers. react-native-webview only injects scripts;
// the preview's shim injects them the same way, so both adapters run exactly these scripts.
import type { EvaluationOptions } from '../web_view_types';
import { SEND_TO_APP } from './page_bridge';
import { EVAL_RESULT_KIND, type EvalResultMessage } from './page_messages';
import { WebViewProtocolError } from './protocol_errors';

/** How long an evaluation may take before its caller is told it failed, unless the call says otherwise. */
export const EVALUATION_TIMEOUT_MS = 10_000;

/** Page-side bookkeeping of which evaluations have run, so that only one form of a script runs. */
const RAN = 'window.__kelboEvaluations || (window.__kelboEvaluations = {})';

/** The page-side `post(ok, value, more)` of one evaluation. */
function postScript(id: string): string {
  return `function (ok, value, more) {
    var send = (${SEND_TO_APP});
    var describe = function (e) { return e && typeof e === 'object' && 'message' in e ? String(e.name || 'Error') + ': ' + String(e.message) : String(e); };
    try {
      // What has no JSON form (undefined, a function) answers null, as in evaluateJavascript.
      if (ok && JSON.stringify(value) === undefined) value = null;
    } catch (e) {
      ok = false;
      more = false;
      value = 'The result cannot be serialised: ' + describe(e);
    }
    if (!ok && typeof value !== 'string') value = describe(value);
    var message = { kind: '${EVAL_RESULT_KIND}', id: ${JSON.stringify(id)}, ok: ok, value: value };
    if (more) message.more = true;
    send(message);
  }`;
}

/** Page-side: answers with `value`, or, when promises are awaited, with the outcome of a promise. */
function finishScript(awaitPromise: boolean): string {
  const awaiting = awaitPromise
    ? `if (value !== null && (typeof value === 'object' || typeof value === 'function') && typeof value.then === 'function') {
      value.then(function (v) { post(true, v); }, function (e) { post(false, e); });
      return;
    }
    `
    : '';
  return `function (post, value) {
    ${awaiting}post(true, value);
  }`;
}

/**
 * The scripts to inject, in order, for one evaluation of `source`. The web view runs them one after
 * the other in the main frame, and whichever one parses first answers:
 * 1. `source` as one expression, written in place (works whatever the page's content policy is);
 *    with `awaitPromise` the expression may call `__kelboPart(value)` to send parts first;
 * 2. otherwise `source` as statements, through indirect eval so that their completion value is the
 *    answer, like the platform's own evaluateJavascript; where the page's policy forbids eval the
 *    statements run in place and the answer is null;
 * 3. otherwise (the source does not parse) a failure.
 */
export function buildEvaluationScripts(id: string, source: string, awaitPromise = false): [string, string, string] {
  const key = JSON.stringify(id);
  const expression = source.replace(/[\s;]+$/, '');
  const asExpression = `(function () {
  var __kelboPost = ${postScript(id)};
  var __kelboFinish = ${finishScript(awaitPromise)};
  ${awaitPromise ? 'var __kelboPart = function (value) { __kelboPost(true, value, true); };' : ''}
  (${RAN})[${key}] = true;
  var __kelboValue;
  try {
    __kelboValue = (
${expression}
);
  } catch (__kelboError) {
    __kelboPost(false, __kelboError);
    return;
  }
  __kelboFinish(__kelboPost, __kelboValue);
})();`;
  const asStatements = `(function () {
  var __kelboPost = ${postScript(id)};
  var __kelboFinish = ${finishScript(awaitPromise)};
  var __kelboRan = ${RAN};
  if (__kelboRan[${key}]) return;
  __kelboRan[${key}] = true;
  var __kelboValue;
  try {
    __kelboValue = (0, eval)(${JSON.stringify(source)});
  } catch (__kelboError) {
    if (!(__kelboError instanceof EvalError)) {
      __kelboPost(false, __kelboError);
      return;
    }
    try {
      (function () {
${source}
})();
      __kelboValue = null;
    } catch (__kelboInner) {
      __kelboPost(false, __kelboInner);
      return;
    }
  }
  __kelboFinish(__kelboPost, __kelboValue);
})();`;
  const unparsable = `(function () {
  var __kelboRan = ${RAN};
  if (__kelboRan[${key}]) { delete __kelboRan[${key}]; return; }
  (${postScript(id)})(false, 'SyntaxError: the script could not be parsed');
})();`;
  return [asExpression, asStatements, unparsable];
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onPart: ((value: unknown) => void) | undefined;
  timer: ReturnType<typeof setTimeout>;
}

/** Evaluations that wait for the page's answer, each under an id that is hard to guess. */
export class PendingEvaluations {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();

  /** A new id and the promise of the page's answer; rejects when none comes within the call's time limit. */
  start(options: EvaluationOptions = {}): { id: string; result: Promise<unknown> } {
    const timeoutMs = options.timeoutMs ?? EVALUATION_TIMEOUT_MS;
    const id = `${this.nextId++}.${Math.random().toString(36).slice(2, 12)}`;
    const result = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new WebViewProtocolError('timed-out', `Script evaluation timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { resolve, reject, onPart: options.onPart, timer });
    });
    return { id, result };
  }

  /** Delivers one message of the page's answer; false when no evaluation waits under its id. */
  settle(message: EvalResultMessage): boolean {
    const waiting = this.pending.get(message.id);
    if (!waiting) return false;
    if (message.more === true && message.ok) {
      waiting.onPart?.(message.value ?? null);
      return true;
    }
    this.pending.delete(message.id);
    clearTimeout(waiting.timer);
    if (message.ok) waiting.resolve(message.value ?? null);
    else waiting.reject(new WebViewProtocolError('script-failed', `Script evaluation failed: ${String(message.value)}`));
    return true;
  }

  /** Answers every waiting evaluation with `value` (its document is gone and cannot answer). */
  resolveAll(value: unknown): void {
    this.finishAll((waiting) => waiting.resolve(value));
  }

  /** Fails every waiting evaluation (the web view is gone). */
  rejectAll(error: Error): void {
    this.finishAll((waiting) => waiting.reject(error));
  }

  private finishAll(finish: (waiting: Pending) => void): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const waiting of all) {
      clearTimeout(waiting.timer);
      finish(waiting);
    }
  }
}
