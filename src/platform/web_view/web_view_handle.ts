// The handle the app keeps of a live web view, over react-native-webview's imperative methods.
import type { PageProtocol } from './protocol/page_protocol';
import { webViewRemoved } from './protocol/protocol_errors';
import type { WebViewHandle } from './web_view_types';

/** The part of react-native-webview's ref that the handle uses (loadUrl comes from the project's patch). */
export interface WebViewCommands {
  loadUrl?: (url: string) => void;
  reload(): void;
  goBack(): void;
  injectJavaScript(script: string): void;
  clearCache(includeDiskFiles: boolean): void;
}

export interface WebViewHandleHost {
  /** The live web view's commands; null once it has been removed. */
  commands(): WebViewCommands | null;
  /** What the latest navigation event said. */
  canGoBack(): boolean;
  readonly protocol: PageProtocol;
}

function liveCommands(host: WebViewHandleHost): WebViewCommands {
  const commands = host.commands();
  if (commands == null) throw webViewRemoved();
  return commands;
}

export function createWebViewHandle(host: WebViewHandleHost): WebViewHandle {
  return {
    async loadRequest(request) {
      if (typeof request.url !== 'string' || request.url === '') throw new TypeError('loadRequest: the address is empty');
      const commands = liveCommands(host);
      if (typeof commands.loadUrl !== 'function') {
        throw new Error('react-native-webview has no loadUrl: are patches/react-native-webview+*.patch applied?');
      }
      commands.loadUrl(request.url);
    },
    async reload() {
      liveCommands(host).reload();
    },
    async goBack() {
      liveCommands(host).goBack();
    },
    async canGoBack() {
      return host.canGoBack();
    },
    evaluateJavascript(source, options) {
      if (host.commands() == null) return Promise.reject(webViewRemoved());
      return host.protocol.evaluate(source, options);
    },
    async clearCache() {
      // Android's web view cache is per application: this clears it for every web view.
      liveCommands(host).clearCache(true);
    },
  };
}
