// One preview web view: an iframe that shows the demo store, driven through the shim that the
// store's server puts into every page. It turns the shim's reports into the Android web view's
// events and offers the handle's operations.
//
// Main-frame loads: before the iframe goes to an address, the app server is asked whether the
// address can be reached (/__probe). An unreachable one is reported with the Android error kind
// (-2 host lookup, -6 connect) and the iframe shows the web view's own error page instead; an
// attachment is handed to the download callback and nothing is loaded. While the phone frame's
// switch (or the browser) is offline, every main-frame load fails with the host-lookup error.
//
// History: the iframe's entries live in the tab's joint session history, which a page cannot
// count. The web view counts the entries made since it was created, and goes back no further.
//
// Handler calls and evaluations: the shared web view protocol (protocol/page_protocol.ts), over
// the shim's stand-in for the Android channel (window.ReactNativeWebView.postMessage in the page,
// scripts injected into the main frame).
import { phoneSystem } from '../phone_system.web';
import {
  WEB_VIEW_NAME_PREFIX,
  isInFrameTree,
  parseProbeResult,
  parseShimMessage,
  type AppMessage,
  type ProbeResult,
  type ShimConfig,
  type ShimMessage,
} from './iframe_protocol.web';
import { PageProtocol } from './protocol/page_protocol';
import { webViewRemoved } from './protocol/protocol_errors';
import { isSiteSender } from './protocol/sender_rule';
import { WebResourceErrorType, type EmbeddedWebViewProps, type EvaluationOptions, type WebViewHandle } from './web_view_types';

const ERROR_PAGE_PATH = '/__phone/webview-error.html';
/** A traversal that the page reports this soon after the app's own goBack is that one. */
const OWN_TRAVERSAL_MS = 1_500;

/** Resolves once the browser has drawn a frame (and after the tick that drew it). */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

type MainDocument =
  | { readonly kind: 'none' }
  | { readonly kind: 'shim'; readonly origin: string }
  | { readonly kind: 'error'; readonly failedUrl: string }
  | { readonly kind: 'other' };

/** How a main-frame load that the web view has decided on is carried out. */
type Perform =
  | { readonly by: 'src' }
  | { readonly by: 'shim'; readonly id: number; readonly source: MessageEventSource; readonly origin: string }
  | { readonly by: 'replace-error-page' };

interface MainLoad {
  readonly token: number;
  url: string;
  started: boolean;
}

export function shimConfigOf(props: EmbeddedWebViewProps): ShimConfig {
  return {
    scripts: props.userScripts.filter((s) => !s.forMainFrameOnly).map((s) => s.source),
    mainFrameScripts: props.userScripts.filter((s) => s.forMainFrameOnly).map((s) => s.source),
    userAgentSuffix: props.settings.applicationNameForUserAgent,
  };
}

/**
 * The name to create the iframe with. Chromium keeps the name a frame had when it was attached
 * (a later change of the attribute does not reach the frame), so it must be there from the start.
 */
export function frameNameOf(props: EmbeddedWebViewProps): string {
  return WEB_VIEW_NAME_PREFIX + JSON.stringify(shimConfigOf(props));
}

export class IframeWebView {
  readonly handle: WebViewHandle;
  private mainDocument: MainDocument = { kind: 'none' };
  private committed = false;
  private helloSinceLoad = false;
  private load: MainLoad | null = null;
  private navToken = 0;
  private depth = 0;
  private ownTraversalUntil = 0;
  private currentUrl: string | null = null;
  private readonly protocol: PageProtocol;
  /** Evaluations asked for before the first document: run once there is one. */
  private waitingForDocument: { run(): void; reject(error: Error): void }[] = [];
  private disposed = false;
  private config: ShimConfig;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly props: () => EmbeddedWebViewProps,
  ) {
    // The iframe was created with this configuration in its name (see frameNameOf).
    this.config = shimConfigOf(props());
    this.protocol = new PageProtocol(
      {
        injectIntoMainFrame: (script) => {
          const doc = this.mainDocument;
          if (!this.disposed && doc.kind === 'shim') {
            this.post(this.iframe.contentWindow, doc.origin, { kelboShim: 1, t: 'inject', source: script });
          }
        },
      },
      () => this.props().scriptHandlers,
    );
    window.addEventListener('message', this.onMessage);
    this.iframe.addEventListener('load', this.onIframeLoad);
    this.handle = {
      loadRequest: async (request) => {
        this.ensureAlive();
        void this.loadMain(request.url, { by: 'src' }, this.committed);
      },
      reload: async () => {
        this.ensureAlive();
        this.reload();
      },
      goBack: async () => {
        this.ensureAlive();
        this.goBack();
      },
      canGoBack: async () => !this.disposed && this.depth > 0,
      evaluateJavascript: (source, options) => this.evaluate(source, options),
      // The browser keeps its cache to itself; the preview has nothing to clear.
      clearCache: async () => undefined,
    };
  }

  start(url: string): void {
    void this.loadMain(url, { by: 'src' }, false);
  }

  /** New user scripts or user agent: later documents get them at their start, the current one at once. */
  updateConfig(): void {
    const next = shimConfigOf(this.props());
    if (JSON.stringify(next) === JSON.stringify(this.config)) return;
    this.config = next;
    // A frame keeps the name it was created with; later documents get the rest at their
    // handshake (and, on an origin that has had one, from the shim's own copy).
    if (this.mainDocument.kind === 'shim') {
      this.post(this.iframe.contentWindow, this.mainDocument.origin, { kelboShim: 1, t: 'config', config: next });
    }
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.iframe.removeEventListener('load', this.onIframeLoad);
    const waiting = this.waitingForDocument;
    this.waitingForDocument = [];
    for (const evaluation of waiting) evaluation.reject(webViewRemoved());
    this.protocol.webViewRemoved();
  }

  private ensureAlive(): void {
    if (this.disposed) throw webViewRemoved();
  }

  // --- main-frame loads ---------------------------------------------------------------------

  private async probe(url: string): Promise<ProbeResult> {
    if (!/^https?:/i.test(url)) return { ok: true, download: null };
    const offline: ProbeResult = { ok: false, code: WebResourceErrorType.HOST_LOOKUP, description: 'net::ERR_INTERNET_DISCONNECTED' };
    if (!navigator.onLine || !phoneSystem().isOnline()) return offline;
    try {
      const response = await fetch(`/__probe?url=${encodeURIComponent(url)}`, { cache: 'no-store' });
      if (!response.ok) return { ok: true, download: null };
      return parseProbeResult(await response.json()) ?? { ok: true, download: null };
    } catch {
      // The browser itself is offline (the app server is on this machine).
      return offline;
    }
  }

  private async loadMain(url: string, perform: Perform, push: boolean): Promise<void> {
    const token = ++this.navToken;
    this.load = { token, url, started: false };
    const result = await this.probe(url);
    if (this.disposed || token !== this.navToken) {
      this.answer(perform, false);
      return;
    }
    if (result.ok && result.download) {
      this.load = null;
      this.answer(perform, false);
      // The main frame (a site page) navigated to an attachment.
      this.props().onDownloadStart?.(this.handle, {
        url,
        fromSiteFrame: true,
        mimeType: result.download.mimeType,
        contentLength: null,
        fileName: null,
        contentDisposition: null,
      });
      return;
    }
    this.startLoad(url);
    if (push) this.depth += 1;
    if (result.ok) {
      this.go(perform, url);
      return;
    }
    // A phone reports a failure after its load start has been drawn, never in the same tick.
    await afterNextFrame();
    if (this.disposed || token !== this.navToken) {
      this.answer(perform, false);
      return;
    }
    this.props().onReceivedError(
      { url, isForMainFrame: true, method: 'GET', headers: {}, isRedirect: false, hasGesture: perform.by === 'shim' },
      { type: result.code, description: result.description },
    );
    const errorPage = new URL(ERROR_PAGE_PATH, window.location.origin);
    errorPage.searchParams.set('url', url);
    errorPage.searchParams.set('description', result.description);
    this.go(perform, errorPage.href);
  }

  private startLoad(url: string): void {
    if (this.load?.started) return;
    if (this.load) {
      this.load.started = true;
      this.load.url = url;
    } else this.load = { token: ++this.navToken, url, started: true };
    this.props().onLoadStart(url);
    this.props().onProgressChanged(10);
  }

  private go(perform: Perform, url: string): void {
    switch (perform.by) {
      case 'src':
        this.iframe.src = url;
        break;
      case 'shim':
        this.answer(perform, true, url);
        break;
      case 'replace-error-page':
        try {
          this.iframe.contentWindow?.location.replace(url);
        } catch {
          this.iframe.src = url;
        }
        break;
    }
  }

  private answer(perform: Perform, go: boolean, url?: string): void {
    if (perform.by !== 'shim') return;
    this.post(perform.source, perform.origin, { kelboShim: 1, t: 'nav-answer', id: perform.id, go, url });
  }

  private finishLoad(url: string | null): void {
    this.load = null;
    this.props().onProgressChanged(100);
    this.props().onLoadStop(url);
  }

  private reload(): void {
    const doc = this.mainDocument;
    if (doc.kind === 'shim') {
      this.load = { token: ++this.navToken, url: this.currentUrl ?? '', started: false };
      this.post(this.iframe.contentWindow, doc.origin, { kelboShim: 1, t: 'reload' });
    } else if (doc.kind === 'error') {
      void this.loadMain(doc.failedUrl, { by: 'replace-error-page' }, false);
    } else if (this.currentUrl != null) {
      void this.loadMain(this.currentUrl, { by: 'src' }, false);
    }
  }

  private goBack(): void {
    if (this.depth <= 0) return;
    this.depth -= 1;
    this.ownTraversalUntil = Date.now() + OWN_TRAVERSAL_MS;
    const doc = this.mainDocument;
    if (doc.kind === 'shim') {
      this.post(this.iframe.contentWindow, doc.origin, { kelboShim: 1, t: 'back' });
      return;
    }
    try {
      // The error page is on the app's own origin.
      this.iframe.contentWindow?.history.back();
    } catch {
      // A document that cannot be reached: the tab's joint history goes back in the iframe.
      window.history.back();
    }
  }

  // --- documents ----------------------------------------------------------------------------

  private readonly onIframeLoad = (): void => {
    if (this.disposed) return;
    let href: string | null = null;
    try {
      href = this.iframe.contentWindow?.location.href ?? null;
    } catch {
      href = null; // Another origin: the store's page, or a page without the shim.
    }
    if (href === 'about:blank') return;
    const hadHello = this.helloSinceLoad;
    this.helloSinceLoad = false;
    if (href != null && new URL(href).pathname === ERROR_PAGE_PATH) {
      const failedUrl = new URL(href).searchParams.get('url') ?? '';
      this.committed = true;
      this.documentChanged();
      this.mainDocument = { kind: 'error', failedUrl };
      this.currentUrl = failedUrl;
      this.props().onUpdateVisitedHistory(failedUrl, false);
      this.finishLoad(failedUrl);
      this.flushWaiting();
      return;
    }
    if (hadHello) return; // The shim reports this document's load itself.
    // A document without the shim (another site, or the browser's own error page).
    this.committed = true;
    this.documentChanged();
    this.mainDocument = { kind: 'other' };
    this.flushWaiting();
    const load = this.load;
    if (load == null) {
      this.finishLoad(null);
      return;
    }
    void this.probe(load.url).then(async (result) => {
      if (this.disposed || this.load !== load) return;
      this.startLoad(load.url);
      if (!result.ok) {
        await afterNextFrame();
        if (this.disposed || this.load !== load) return;
        this.props().onReceivedError(
          { url: load.url, isForMainFrame: true, method: 'GET', headers: {}, isRedirect: false },
          { type: result.code, description: result.description },
        );
      }
      this.finishLoad(load.url);
    });
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || !isInFrameTree(this.iframe.contentWindow, event.source)) return;
    // Only the store's own documents (its host and subdomains) may talk to the app.
    if (!isSiteSender({ origin: event.origin })) return;
    const source = event.source;
    if (source == null) return;
    const isMainFrame = source === this.iframe.contentWindow;
    const message = parseShimMessage(event.data);
    if (message) this.onShimMessage(message, source, event.origin, isMainFrame);
  };

  private onShimMessage(message: ShimMessage, source: MessageEventSource, origin: string, isMainFrame: boolean): void {
    const props = this.props();
    switch (message.t) {
      case 'hello':
        this.post(source, origin, { kelboShim: 1, t: 'config', config: this.config });
        if (!isMainFrame) return;
        this.helloSinceLoad = true;
        this.committed = true;
        this.documentChanged();
        this.mainDocument = { kind: 'shim', origin };
        this.startLoad(message.url);
        this.currentUrl = message.url;
        props.onUpdateVisitedHistory(message.url, message.navType === 'reload');
        this.flushWaiting();
        return;
      case 'nav':
        this.onNavigation(message, source, origin, isMainFrame);
        return;
      case 'notice':
        if (Date.now() < this.ownTraversalUntil) {
          this.ownTraversalUntil = 0;
          return;
        }
        this.depth = Math.max(0, this.depth + message.delta);
        return;
      case 'progress':
        if (isMainFrame && this.load != null) props.onProgressChanged(message.percent);
        return;
      case 'load':
        if (!isMainFrame) return;
        this.currentUrl = message.url;
        this.finishLoad(message.url);
        return;
      case 'history':
        if (message.kind === 'push') this.depth += 1;
        if (!isMainFrame) return;
        this.currentUrl = message.url;
        props.onUpdateVisitedHistory(message.url, false);
        return;
      case 'scroll':
        if (isMainFrame) props.onPageScroll?.(message.y);
        return;
      case 'download':
        // Only site frames get this far (onMessage drops every other origin).
        props.onDownloadStart?.(this.handle, {
          url: message.url,
          fromSiteFrame: true,
          mimeType: null,
          contentLength: null,
          fileName: message.name,
          contentDisposition: null,
        });
        return;
      case 'message':
        this.protocol.receive(message.data, { origin, isMainFrame });
        return;
    }
  }

  private onNavigation(
    message: Extract<ShimMessage, { t: 'nav' }>,
    source: MessageEventSource,
    origin: string,
    isMainFrame: boolean,
  ): void {
    const perform: Perform = { by: 'shim', id: message.id, source, origin };
    const forMainFrame = isMainFrame || message.toMainFrame;
    const decision = this.props().shouldOverrideUrlLoading({ request: { url: message.url }, isForMainFrame: forMainFrame });
    if (decision !== 'allow') {
      this.answer(perform, false);
      return;
    }
    const push = message.navigationType !== 'replace' && message.navigationType !== 'reload';
    if (!isMainFrame && message.toMainFrame) {
      this.answer(perform, false);
      void this.loadMain(message.url, { by: 'src' }, this.committed);
    } else if (isMainFrame) {
      void this.loadMain(message.url, perform, push);
    } else {
      if (push) this.depth += 1;
      this.answer(perform, true);
    }
  }

  // --- scripts --------------------------------------------------------------------------------

  private evaluate(source: string, options?: EvaluationOptions): Promise<unknown> {
    if (this.disposed) return Promise.reject(webViewRemoved());
    return new Promise((resolve, reject) => {
      const run = () => {
        // The web view's error page and pages without the shim answer nothing.
        if (this.mainDocument.kind !== 'shim') resolve(null);
        else this.protocol.evaluate(source, options).then(resolve, reject);
      };
      if (this.mainDocument.kind === 'none') this.waitingForDocument.push({ run, reject });
      else run();
    });
  }

  /** The main frame's document is replaced: scripts sent to the old one get no value. */
  private documentChanged(): void {
    this.protocol.documentReplaced(null);
  }

  private flushWaiting(): void {
    const waiting = this.waitingForDocument;
    this.waitingForDocument = [];
    for (const evaluation of waiting) evaluation.run();
  }

  private post(target: MessageEventSource | null, origin: string, message: AppMessage): void {
    if (target == null) return;
    try {
      (target as Window).postMessage(message, origin);
    } catch {
      // The frame has gone away meanwhile.
    }
  }
}
