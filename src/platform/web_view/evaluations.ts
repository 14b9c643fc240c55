// Evaluate-with-result over the message channel: react-native-webview only injects scripts, so the
// injected script posts its own value back under an id, and the app matches answers to callers.
import { EVAL_RESULT_KIND, SEND_TO_APP, type EvalResultMessage } from './page_messages';

/** How long an evaluation may take before its caller is told it failed. */
export const EVALUATION_TIMEOUT_MS = 10_000;

/** Page-side bookkeeping of which evaluations have run, so that only one form of a script runs. */
const RAN = 'window.__kelboEvaluations || (window.__kelboEvaluations = {})';

function postScript(id: string): string {
  return `function (ok, value) {
    var send = (${SEND_TO_APP});
    var describe = function (e) { return e && typeof e === 'object' && 'message' in e ? String(e.name || 'Error') + ': ' + String(e.message) : String(e); };
    try {
      // What has no JSON form (undefined, a function) answers null, as in evaluateJavascript.
      if (ok && JSON.stringify(value) === undefined) value = null;
    } catch (e) {
      ok = false;
      value = 'The result cannot be serialised: ' + describe(e);
    }
    if (!ok && typeof value !== 'string') value = describe(value);
    send({ kind: '${EVAL_RESULT_KIND}', id: ${JSON.stringify(id)}, ok: ok, value: value });
  }`;
}

/**
 * The scripts to inject, in order, for one evaluation of `source`. The web view runs them one after
 * the other in the main frame, and whichever one parses first answers:
 * 1. `source` as one expression, written in place (works whatever the page's content policy is);
 * 2. otherwise `source` as statements, through indirect eval so that their completion value is the
 *    answer, like the platform's own evaluateJavascript; where the page's policy forbids eval the
 *    statements run in place and the answer is null;
 * 3. otherwise (the source does not parse) a failure.
 */
export function buildEvaluationScripts(id: string, source: string): [string, string, string] {
  const key = JSON.stringify(id);
  const expression = source.replace(/[\s;]+$/, '');
  const asExpression = `(function () {
  var __kelboPost = ${postScript(id)};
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
  __kelboPost(true, __kelboValue);
})();`;
  const asStatements = `(function () {
  var __kelboPost = ${postScript(id)};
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
  __kelboPost(true, __kelboValue);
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
  timer: ReturnType<typeof setTimeout>;
}

/** Evaluations that wait for the page's answer, each under an id that is hard to guess. */
export class PendingEvaluations {
  private nextId = 1;
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly timeoutMs = EVALUATION_TIMEOUT_MS) {}

  /** A new id and the promise of the page's answer; rejects when none comes in time. */
  start(): { id: string; result: Promise<unknown> } {
    const id = `${this.nextId++}.${Math.random().toString(36).slice(2, 12)}`;
    const result = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`Script evaluation timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    return { id, result };
  }

  /** Delivers the page's answer; false when no evaluation waits under its id. */
  settle(message: EvalResultMessage): boolean {
    const waiting = this.pending.get(message.id);
    if (!waiting) return false;
    this.pending.delete(message.id);
    clearTimeout(waiting.timer);
    if (message.ok) waiting.resolve(message.value ?? null);
    else waiting.reject(new Error(`Script evaluation failed: ${String(message.value)}`));
    return true;
  }

  /** Fails every waiting evaluation (the web view is gone). */
  rejectAll(error: Error): void {
    for (const waiting of this.pending.values()) {
      clearTimeout(waiting.timer);
      waiting.reject(error);
    }
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
