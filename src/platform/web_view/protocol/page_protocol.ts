// The web view protocol between the app and the store's pages, as both adapters run it: handler
// calls of the page bridge and evaluations with results, over one message channel. An adapter
// adds only its transport: it hands over what the page posted, with the frame it came from, and
// injects scripts into the main frame.
import type { EvaluationOptions, ScriptHandler } from '../web_view_types';
import { runBridgeCall } from './bridge_calls';
import { buildEvaluationScripts, PendingEvaluations } from './evaluations';
import { parsePageMessage } from './page_messages';
import { webViewRemoved } from './protocol_errors';
import { isSiteSender } from './sender_rule';

export interface PageTransport {
  /** Runs a script in the main frame's current document; nothing comes back. */
  injectIntoMainFrame(script: string): void;
  /**
   * A site frame announced a download (its `downloadFingerprint`, and the link's name for the
   * file); for a transport that cannot tell the frame.
   */
  downloadAnnounced?(fingerprint: string, fileName: string | null): void;
}

/** The frame a message came from. */
export interface MessageFrame {
  /** The sending document's origin; null when the platform does not say. */
  readonly origin: string | null;
  readonly isMainFrame: boolean;
}

export class PageProtocol {
  private readonly evaluations = new PendingEvaluations();

  constructor(
    private readonly transport: PageTransport,
    private readonly handlers: () => Readonly<Record<string, ScriptHandler>>,
  ) {}

  /**
   * One message the page posted. Only the site's own documents are heard: anything else is dropped
   * before it is parsed (a third-party frame that floods the channel costs one origin check each).
   * Evaluations run in the main frame, so only the main frame's answers count; a sub-frame's call
   * runs without an answer (its call ids are its own).
   */
  receive(data: unknown, frame: MessageFrame): void {
    if (!isSiteSender({ origin: frame.origin })) return;
    const message = parsePageMessage(data);
    if (message.type === 'evalResult') {
      if (frame.isMainFrame) this.evaluations.settle(message.result);
    } else if (message.type === 'downloadIntent') {
      this.transport.downloadAnnounced?.(message.fingerprint, message.fileName);
    } else if (message.type === 'call') {
      runBridgeCall(message.call, this.handlers(), { origin: frame.origin }, (settleScript) => {
        if (frame.isMainFrame) this.transport.injectIntoMainFrame(settleScript);
      });
    }
  }

  /** Runs `source` in the main frame and gives its (JSON-serialisable) value. */
  evaluate(source: string, options: EvaluationOptions = {}): Promise<unknown> {
    const { id, result } = this.evaluations.start(options);
    for (const script of buildEvaluationScripts(id, source, options.awaitPromise === true)) {
      this.transport.injectIntoMainFrame(script);
    }
    return result;
  }

  /** The main frame's document was replaced: what was sent to the old one answers `value`. */
  documentReplaced(value: null): void {
    this.evaluations.resolveAll(value);
  }

  /** The web view is gone: every waiting evaluation fails as removed. */
  webViewRemoved(): void {
    this.evaluations.rejectAll(webViewRemoved());
  }
}
