// The script-handler bridge as pages see it. Both web view adapters install the bridge script at
// the start of every document in every frame, before the page's user scripts, so that
//   window.__kelboBridge.callHandler(name, ...args)  ->  Promise of the handler's result
// works everywhere. Calls leave the page over window.ReactNativeWebView.postMessage (what
// react-native-webview gives every frame; the preview's shim gives the same), and are settled by
// evaluating `window.__kelboBridge.settle(callId, ok, value)` in the main frame.
//
// No imports: the preview's shim build transpiles this file on its own.

export const BRIDGE_GLOBAL = '__kelboBridge';

/** Page-side function that delivers one message object to the app. */
export const SEND_TO_APP = 'function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); }';

export const BRIDGE_CALL_KIND = 'kelbo-bridge-call';

/** Message a page sends to the app for one handler call. */
export interface BridgeCallMessage {
  readonly kind: typeof BRIDGE_CALL_KIND;
  readonly callId: number;
  readonly handler: string;
  readonly args: unknown[];
}

export function isBridgeCallMessage(value: unknown): value is BridgeCallMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return (
    message.kind === BRIDGE_CALL_KIND &&
    typeof message.callId === 'number' &&
    typeof message.handler === 'string' &&
    Array.isArray(message.args)
  );
}

/** The page-side bridge. */
export function buildBridgeScript(): string {
  return `(function () {
  if (window.${BRIDGE_GLOBAL}) return;
  var send = (${SEND_TO_APP});
  var pending = {};
  var nextId = 1;
  window.${BRIDGE_GLOBAL} = {
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var callId = nextId++;
        pending[callId] = { resolve: resolve, reject: reject };
        send({ kind: '${BRIDGE_CALL_KIND}', callId: callId, handler: String(handler), args: JSON.parse(JSON.stringify(args)) });
      });
    },
    settle: function (callId, ok, value) {
      var call = pending[callId];
      if (!call) return;
      delete pending[callId];
      if (ok) call.resolve(value); else call.reject(new Error(String(value)));
    }
  };
})();`;
}

/** The script an adapter evaluates in the calling frame to settle a call. */
export function buildSettleScript(callId: number, ok: boolean, value: unknown): string {
  const settled = ok ? value : value instanceof Error ? value.message : String(value);
  return `window.${BRIDGE_GLOBAL} && window.${BRIDGE_GLOBAL}.settle(${callId}, ${ok}, ${JSON.stringify(settled ?? null)});`;
}
