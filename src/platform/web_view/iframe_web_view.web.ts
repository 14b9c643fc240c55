// One preview web view: an iframe that shows the demo store, driven through the shim that the
// store's server puts into every page. It turns the shim's reports into the Android web view's
// events and offers the handle's operations.
//
// Main-frame loads: before the iframe goes to an address, the app server is asked whether the
// address can be reached (/__probe). An unreachable one is reported with the Android error kind
// (-2 host lookup, -6 connect) and the iframe shows the web view's own error page instead; a
// download (an attachment, or any answer of a type the web view does not show) is handed to the
// download callback and nothing is loaded; an answer that brings no document (204, 205) is sent
// for, and its load ends at once with the page kept, as the browser keeps it. While the phone
// frame's switch (or the browser) is offline, every main-frame load fails with the host-lookup
// error.
//
// Downloads: the iframe's sandbox has no allow-downloads, so the browser itself saves nothing. A
// site frame's own navigation is probed too, and a download it would bring goes to the download
// callback as one no site frame announced (the app refuses it, as the phone's download listener
// reports it); a frame of another origin gets no answers from the app, and the sandbox drops its
// downloads.
//
// The gate: only site documents may be in the main frame. Navigations the shim holds are decided
// before they start (shouldOverrideUrlLoading); every main-frame load is probed first, and a
// redirect to a foreign address is cancelled and handed to onForeignNavigation, as the phone's
// native gate cancels it (the probe names each hop). What gets past both (a redirect the probe
// did not see, a navigation started by another frame, a history step) meets the app page's
// Content Security Policy (main_frame_policy.web.ts): Chromium keeps the document out, the iframe
// is hidden at once, the address is handed on, and the iframe goes back to the site page it
// showed. The iframe is sandboxed without popups or top-level navigation: window.open and
// target=_blank load in the main frame through the gate (the web view has one window), and no
// frame can navigate the preview's own page.
//
// History: the iframe's entries live in the tab's joint session history, which a page cannot
// read. The web view keeps its own list of the entries made since it was created
// (web_view_history.ts), goes back no further, and goes back only to site pages.
//
// Handler calls and evaluations: the shared web view protocol (protocol/page_protocol.ts), over
// the shim's stand-in for the Android channel (window.ReactNativeWebView.postMessage in the page,
// scripts injected into the main frame).
import { KelboBaseUrlConfig } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';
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
import { installMainFramePolicy, isBlockedMainFrameDocument, mainFramePolicy } from './main_frame_policy.web';
import { PageProtocol } from './protocol/page_protocol';
import { webViewRemoved } from './protocol/protocol_errors';
import { isSiteSender } from './protocol/sender_rule';
import { WebViewHistory } from './web_view_history';
import {
  WebResourceErrorType,
  type DownloadRequest,
  type EmbeddedWebViewProps,
  type EvaluationOptions,
  type SiteOrigin,
  type WebViewHandle,
} from './web_view_types';

const ERROR_PAGE_PATH = '/__phone/webview-error.html';
/** A traversal that the page reports this soon after the app's own goBack is that one. */
const OWN_TRAVERSAL_MS = 1_500;
/** Hops of a redirect chain the web view decides on; a longer chain is left to the browser's own limit. */
const MAX_REDIRECTS = 20;
/** How long a hidden frame waits for the site page it goes back to before it is shown anyway. */
const RESTORE_WAIT_MS = 3_000;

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

/** A main-frame document the policy kept out, until the frame has gone back to the site page. */
interface BlockedDocument {
  /** The tab's history length when it was blocked: whether the browser's error page is a new entry. */
  readonly historyLength: number;
  /** A load the web view decided to put in the site page's own entry (a replace) was under way. */
  readonly inPlaceOfSitePage: boolean;
}

/** A download the web view reports: what the preview knows of it. */
function downloadOf(url: string, fromSiteFrame: boolean, mimeType: string | null): DownloadRequest {
  return { url, fromSiteFrame, mimeType, contentLength: null, fileName: null, contentDisposition: null };
}

/** Whether an address belongs to the site the web view was given. */
function siteRuleOf(site: SiteOrigin): (address: string | null) => boolean {
  const rule = new KelboBaseUrlConfig(site.scheme, site.host, site.port);
  return (address) => rule.matches(tryParseUri(address));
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
  private readonly history = new WebViewHistory();
  /** How the next main-frame document enters the history: set when a load is decided, used when it comes. */
  private nextEntry: 'push' | 'replace' | null = null;
  private blocked: BlockedDocument | null = null;
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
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
    // Before the frame's first navigation: the policy holds from the first document on.
    installMainFramePolicy(document, mainFramePolicy(props().site, new URL(ERROR_PAGE_PATH, window.location.origin).href));
    window.addEventListener('message', this.onMessage);
    document.addEventListener('securitypolicyviolation', this.onPolicyViolation);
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
      canGoBack: async () => !this.disposed && this.stepsBackToSite() > 0,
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
    document.removeEventListener('securitypolicyviolation', this.onPolicyViolation);
    this.iframe.removeEventListener('load', this.onIframeLoad);
    if (this.restoreTimer != null) clearTimeout(this.restoreTimer);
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

  /**
   * Probes the address and each address a redirect sends the load on to. A foreign hop cancels the
   * load and is handed to onForeignNavigation, as the phone's gate cancels a foreign redirect; null
   * then, or when the web view has moved on meanwhile. Else the outcome of the last hop.
   */
  private async probeChain(url: string, token: number): Promise<ProbeResult | null> {
    let target = url;
    for (let hops = 0; ; hops++) {
      const result = await this.probe(target);
      if (this.disposed || token !== this.navToken) return null;
      if (!result.ok || result.redirect == null || hops >= MAX_REDIRECTS) return result;
      if (!this.isSitePage(result.redirect)) {
        this.load = null;
        this.props().onForeignNavigation(result.redirect);
        return null;
      }
      target = result.redirect;
    }
  }

  private async loadMain(url: string, perform: Perform, push: boolean): Promise<void> {
    const token = ++this.navToken;
    this.load = { token, url, started: false };
    const result = await this.probeChain(url, token);
    if (result == null) {
      this.answer(perform, false);
      return;
    }
    if (result.ok && result.download) {
      this.load = null;
      this.answer(perform, false);
      // The main frame (a site page) navigated to a file.
      this.props().onDownloadStart?.(this.handle, downloadOf(url, true, result.download.mimeType));
      return;
    }
    if (result.ok && result.noDocument === true) {
      await this.endWithoutDocument(perform, url, token);
      return;
    }
    this.nextEntry = push ? 'push' : 'replace';
    if (result.ok) {
      // The document is asked for before the load start is reported: the page's work on a load
      // start (and the render it schedules) then runs while the request is on its way.
      this.go(perform, url);
      this.startLoad(url);
      return;
    }
    this.startLoad(url);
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

  /**
   * A main-frame load whose answer brings no document: the browser sends the request and keeps the
   * page it shows. The load ends as the phone's web view ends one that commits nothing: its
   * progress goes to 100, with no page start or finish (the page, its address and its history stay).
   */
  private async endWithoutDocument(perform: Perform, url: string, token: number): Promise<void> {
    this.load = null;
    this.go(perform, url);
    this.props().onProgressChanged(10);
    await afterNextFrame();
    if (this.disposed || token !== this.navToken) return;
    this.props().onProgressChanged(100);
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

  private stepsBackToSite(): number {
    // One rule for the whole walk through the history, not one per entry.
    return this.history.stepsBackToSite(siteRuleOf(this.props().site));
  }

  /** Back to the nearest site page of the web view's history, over every other entry. */
  private goBack(): void {
    const steps = this.stepsBackToSite();
    if (steps <= 0) return;
    this.history.traverse(-steps);
    this.ownTraversalUntil = Date.now() + OWN_TRAVERSAL_MS;
    const doc = this.mainDocument;
    if (doc.kind === 'shim') {
      this.post(this.iframe.contentWindow, doc.origin, { kelboShim: 1, t: 'back', steps });
      return;
    }
    try {
      // The error page is on the app's own origin.
      this.iframe.contentWindow?.history.go(-steps);
    } catch {
      // A document that cannot be reached: the tab's joint history goes back in the iframe.
      window.history.go(-steps);
    }
  }

  private isSitePage(address: string | null): boolean {
    return siteRuleOf(this.props().site)(address);
  }

  /**
   * The main frame holds a document at `url`: an entry the history knows by its key (a traversal,
   * a reload), else the entry its load was decided with.
   */
  private enterDocument(url: string, key: string | null = null): void {
    if (key != null && this.history.moveTo(key)) this.history.replace(url, key);
    else if (this.nextEntry === 'push') this.history.push(url, key);
    else this.history.replace(url, key);
    this.nextEntry = null;
  }

  // --- the frame kept from a document ------------------------------------------------------

  private readonly onPolicyViolation = (event: SecurityPolicyViolationEvent): void => {
    if (this.disposed || !isBlockedMainFrameDocument(event)) return;
    // Off the screen at once: the browser puts its own error page in the frame's place next.
    this.setFrameShown(false);
    this.blocked = { historyLength: window.history.length, inPlaceOfSitePage: this.nextEntry === 'replace' };
    this.nextEntry = null;
    // Chromium names the blocked document's origin only.
    if (event.blockedURI !== '') this.props().onForeignNavigation(event.blockedURI);
  };

  /** The browser's error page for the blocked document has come: back to the site page the frame showed. */
  private goBackFromBlocked(blocked: BlockedDocument): void {
    if (this.load != null) this.finishLoad(null);
    if (!blocked.inPlaceOfSitePage || window.history.length > blocked.historyLength) {
      // A new entry, or the entry a step of the history went to: the site page is one step back.
      window.history.back();
    } else {
      // It took the site page's own entry: load that page again in its place.
      this.iframe.contentWindow?.location.replace(this.currentUrl ?? 'about:blank');
    }
    if (this.restoreTimer != null) clearTimeout(this.restoreTimer);
    this.restoreTimer = setTimeout(() => this.setFrameShown(true), RESTORE_WAIT_MS);
  }

  private setFrameShown(shown: boolean): void {
    if (shown && this.restoreTimer != null) {
      clearTimeout(this.restoreTimer);
      this.restoreTimer = null;
    }
    this.iframe.style.visibility = shown ? '' : 'hidden';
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
    const blocked = this.blocked;
    if (blocked != null && !hadHello) {
      this.blocked = null;
      this.goBackFromBlocked(blocked);
      return;
    }
    if (href != null && new URL(href).pathname === ERROR_PAGE_PATH) {
      const failedUrl = new URL(href).searchParams.get('url') ?? '';
      this.committed = true;
      this.documentChanged();
      this.mainDocument = { kind: 'error', failedUrl };
      this.currentUrl = failedUrl;
      this.enterDocument(failedUrl);
      this.setFrameShown(true);
      this.props().onUpdateVisitedHistory(failedUrl, false);
      this.finishLoad(failedUrl);
      this.flushWaiting();
      return;
    }
    if (hadHello) return; // The shim reports this document's load itself.
    // A document without the shim: the browser's own error page (the policy keeps every other
    // site's document out of the frame).
    this.committed = true;
    this.documentChanged();
    this.mainDocument = { kind: 'other' };
    this.enterDocument(this.load?.url ?? '');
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
        this.enterDocument(message.url, message.key);
        this.blocked = null;
        this.setFrameShown(true);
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
        // A traversal the page cannot measure is found again by the key of where it lands.
        if (message.delta != null) this.history.traverse(message.delta);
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
        // A sub-frame's entry is a step of the joint history too, at the main frame's address.
        if (message.kind === 'push') this.history.push(isMainFrame ? message.url : this.currentUrl, isMainFrame ? message.key : null);
        if (!isMainFrame) return;
        if (message.kind !== 'push') {
          if (message.key != null) this.history.moveTo(message.key);
          this.history.replace(message.url, message.key);
        }
        this.currentUrl = message.url;
        props.onUpdateVisitedHistory(message.url, false);
        return;
      case 'scroll':
        if (isMainFrame) props.onPageScroll?.(message.y);
        return;
      case 'download':
        // Only site frames get this far (onMessage drops every other origin).
        props.onDownloadStart?.(this.handle, { ...downloadOf(message.url, true, null), fileName: message.name });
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
      void this.loadSubFrame(message.url, perform, push);
    }
  }

  /**
   * A site frame's own navigation loads in it, unless its answer is a file: the browser would save
   * that behind the app's back (the sandbox refuses it), the phone's web view announces it as a
   * download without saying which frame started it. It goes to the download callback as no site
   * frame's, and the frame stays.
   */
  private async loadSubFrame(url: string, perform: Perform, push: boolean): Promise<void> {
    let result = await this.probe(url);
    for (let hops = 0; result.ok && result.redirect != null && hops < MAX_REDIRECTS; hops++) {
      result = await this.probe(result.redirect);
    }
    if (this.disposed) return;
    if (result.ok && result.download) {
      this.answer(perform, false);
      this.props().onDownloadStart?.(this.handle, downloadOf(url, false, result.download.mimeType));
      return;
    }
    if (push) this.history.push(this.currentUrl);
    this.answer(perform, true);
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
