// Runs the page's script-handler calls and answers them through the page bridge.
import type { ScriptHandler, ScriptMessageSender } from '../web_view_types';
import { buildSettleScript, type BridgeCallMessage } from './page_bridge';
import { bridgeCallFailure } from './protocol_errors';
import { isSiteSender } from './sender_rule';

/**
 * Calls the named handler with the page's arguments and hands `answer` the settle script of the
 * outcome: the handler's value, or a failure when the sender may not call handlers, there is no
 * such handler, it throws or it rejects.
 */
export function runBridgeCall(
  call: BridgeCallMessage,
  handlers: Readonly<Record<string, ScriptHandler>>,
  sender: ScriptMessageSender,
  answer: (settleScript: string) => void,
): void {
  const settle = (ok: boolean, value: unknown) => {
    let script: string;
    try {
      script = buildSettleScript(call.callId, ok, value);
    } catch (error) {
      script = buildSettleScript(call.callId, false, bridgeCallFailure.unsendable(error));
    }
    answer(script);
  };
  if (!isSiteSender(sender)) {
    settle(false, bridgeCallFailure.notAllowed(sender.origin));
    return;
  }
  // Own properties only: a name like "constructor" or "__proto__" is no handler.
  const handler = Object.prototype.hasOwnProperty.call(handlers, call.handler) ? handlers[call.handler] : undefined;
  if (typeof handler !== 'function') {
    settle(false, bridgeCallFailure.noHandler(call.handler));
    return;
  }
  let result: unknown;
  try {
    result = handler(call.args, sender);
  } catch (error) {
    settle(false, error);
    return;
  }
  Promise.resolve(result).then(
    (value) => settle(true, value),
    (error: unknown) => settle(false, error),
  );
}
