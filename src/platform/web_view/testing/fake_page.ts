// A page for tests of the scripts the adapter injects: a separate JavaScript realm with the
// window.ReactNativeWebView.postMessage that react-native-webview gives every frame.
import vm from 'node:vm';

export interface FakePageOptions {
  /** Receives what the page posts to the app. */
  onPost?: (data: string) => void;
  /** False: a sub-frame (window.top is another window). */
  isMainFrame?: boolean;
  /** False: the page's content policy refuses eval, as a strict script-src does. */
  allowsEval?: boolean;
}

export interface FakePage {
  /** Runs a script as the web view would: one that does not parse is dropped without a word. */
  run(script: string): void;
  /** Evaluates an expression in the page (for inspecting it). */
  read(expression: string): unknown;
  readonly posted: string[];
  /** Errors the page's scripts left uncaught, or threw on a later turn. */
  readonly uncaught: unknown[];
}

export function createFakePage({ onPost, isMainFrame = true, allowsEval = true }: FakePageOptions = {}): FakePage {
  const posted: string[] = [];
  const uncaught: unknown[] = [];
  const context = vm.createContext({
    ReactNativeWebView: {
      postMessage(data: string) {
        posted.push(data);
        onPost?.(data);
      },
    },
    navigator: {},
    setTimeout(callback: () => void) {
      try {
        callback();
      } catch (error) {
        uncaught.push(error);
      }
    },
  });
  vm.runInContext(`var window = this; window.top = ${isMainFrame ? 'window' : '{}'};`, context);
  if (!allowsEval) {
    vm.runInContext(
      "eval = function () { throw new EvalError('Refused to evaluate a string as JavaScript: unsafe-eval is not allowed'); };",
      context,
    );
  }
  return {
    posted,
    uncaught,
    run(source) {
      let script: vm.Script;
      try {
        script = new vm.Script(source);
      } catch {
        return;
      }
      try {
        script.runInContext(context);
      } catch (error) {
        uncaught.push(error);
      }
    },
    read(expression) {
      return vm.runInContext(expression, context);
    },
  };
}
