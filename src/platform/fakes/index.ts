// In-memory stand-ins for every platform adapter. jest.setup.ts installs them in place of the
// real modules; tests drive and inspect them through `fakes` and reset them before each test.
import { createElement, type ComponentType } from 'react';

import type { AnalyticsConfig, AnalyticsService } from '../analytics.types';
import type { AppLifecycle } from '../app_state.types';
import type { AppVersionService } from '../app_version.types';
import type { BackButton } from '../back_button.types';
import type { ConnectionKind, ConnectivityMonitor } from '../connectivity.types';
import type { CookieStore } from '../cookies.types';
import type { DeepLinkReceiver } from '../deep_links.types';
import type { GlobalErrorListener, GlobalErrors } from '../global_errors.types';
import type { KeyValueStore, KeyValueStoreProvider } from '../key_value_store.types';
import type { UrlLauncher } from '../launcher.types';
import type { MonitoringOptions, MonitoringService } from '../monitoring.types';
import type { ScreenReader } from '../screen_reader.types';
import type { ShareSheet } from '../share_sheet.types';
import type { SplashService } from '../splash.types';
import type { SystemBarStyle, SystemBars } from '../system_bars.types';
import type { WebViewSupport, WebViewSupportService } from '../web_view_support.types';
import type { Toasts } from '../toast.types';

/** A file the app started in the cache: its slices and what became of it. */
export interface FakeFileInProgress {
  readonly name: string;
  readonly slices: string[];
  sharedAs: string | null;
  discarded: boolean;
}

type Listener<T> = (value: T) => void;

class ListenerSet<T> {
  private readonly listeners = new Set<Listener<T>>();
  add(listener: Listener<T>) {
    this.listeners.add(listener);
    return { cancel: () => void this.listeners.delete(listener) };
  }
  emit(value: T) {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size() {
    return this.listeners.size;
  }
  clear() {
    this.listeners.clear();
  }
}

function createFakes() {
  const state = {
    splash: { held: 0, releases: 0, released: false, holdError: null as unknown, answer: null as Promise<void> | null },
    deepLinks: {
      initialLink: null as URL | null,
      initialLinkError: null as unknown,
      links: new ListenerSet<URL>(),
      errors: new ListenerSet<unknown>(),
      subscribeError: null as unknown,
    },
    store: {
      entries: new Map<string, string>(),
      openError: null as unknown,
      readError: null as unknown,
      writeError: null as unknown,
      writes: [] as [string, string][],
    },
    version: { installed: '1.0.0', error: null as unknown },
    monitoring: {
      options: null as MonitoringOptions | null,
      captured: [] as { error: unknown; where: string; stack: string | null }[],
      initError: null as unknown,
      /** When set, initialisation waits for it before running the app (a never-settling one: a hang). */
      answer: null as Promise<void> | null,
      /** The roots handed to monitoring to follow. */
      wrapped: [] as ComponentType[],
    },
    analytics: {
      config: null as AnalyticsConfig | null,
      activateError: null as unknown,
      answer: null as Promise<void> | null,
      events: [] as { name: string; attributesJson: string }[],
      reportError: null as unknown,
      unhandled: [] as unknown[],
    },
    connectivity: {
      current: ['wifi'] as ConnectionKind[],
      pendingChecks: [] as ((kinds: ConnectionKind[]) => void)[],
      answerImmediately: true,
      changes: new ListenerSet<ConnectionKind[]>(),
      errors: new ListenerSet<unknown>(),
    },
    launcher: {
      openable: (url: string) => /^(https?|tel|mailto):/i.test(url),
      canOpenError: null as unknown,
      opened: [] as string[],
      asked: [] as string[],
    },
    share: {
      texts: [] as { text: string; subject: string | null }[],
      /** When set, a file share waits for it (the sheet stays open until it settles). */
      fileAnswer: null as Promise<void> | null,
      started: [] as FakeFileInProgress[],
      appendError: null as unknown,
      oldFileAges: [] as number[],
      deletedOlderThan: [] as number[],
      error: null as unknown,
    },
    systemBars: { applied: [] as SystemBarStyle[] },
    toasts: [] as string[],
    back: { handlers: [] as (() => boolean)[], exits: 0 },
    cookies: { flushes: 0 },
    webViewSupport: {
      support: { pageBridge: true, documentStartScripts: true, provider: 'com.google.android.webview 126.0.6478.122' } as WebViewSupport,
      readError: null as unknown,
      reads: 0,
    },
    lifecycle: { background: new ListenerSet<void>(), inBackground: false },
    screenReader: { on: false, changes: new ListenerSet<boolean>() },
    globalErrors: { listeners: [] as GlobalErrorListener[], passedOn: [] as unknown[] },
  };
  return state;
}

export let fakes = createFakes();

export function resetFakes(): void {
  fakes = createFakes();
}

const fail = (error: unknown) => {
  if (error != null) throw error;
};

export const splash: SplashService = {
  async hold() {
    fakes.splash.held += 1;
    if (fakes.splash.answer) await fakes.splash.answer;
    fail(fakes.splash.holdError);
  },
  release() {
    fakes.splash.releases += 1;
    fakes.splash.released = true;
  },
};

export const deepLinks: DeepLinkReceiver = {
  async getInitialLink() {
    fail(fakes.deepLinks.initialLinkError);
    return fakes.deepLinks.initialLink;
  },
  subscribe(onLink, onError) {
    fail(fakes.deepLinks.subscribeError);
    const a = fakes.deepLinks.links.add(onLink);
    const b = fakes.deepLinks.errors.add(onError);
    return {
      cancel: () => {
        a.cancel();
        b.cancel();
      },
    };
  },
};

const fakeStore: KeyValueStore = {
  async getString(key) {
    fail(fakes.store.readError);
    return fakes.store.entries.get(key) ?? null;
  },
  async setString(key, value) {
    fail(fakes.store.writeError);
    fakes.store.writes.push([key, value]);
    fakes.store.entries.set(key, value);
  },
};

export const keyValueStore: KeyValueStoreProvider = {
  async open() {
    fail(fakes.store.openError);
    return fakeStore;
  },
};

export const appVersion: AppVersionService = {
  async getInstalledVersionName() {
    fail(fakes.version.error);
    return fakes.version.installed;
  },
};

export const monitoring: MonitoringService = {
  async init(options, appRunner) {
    if (fakes.monitoring.answer) await fakes.monitoring.answer;
    fail(fakes.monitoring.initError);
    fakes.monitoring.options = options;
    await appRunner();
  },
  wrapRoot(root) {
    fakes.monitoring.wrapped.push(root as ComponentType);
    // Like the real wrapper: a component of its own around the root, so swapping a shown root for
    // its wrapped self would remount it.
    return function MonitoredRoot(props) {
      return createElement(root, props);
    };
  },
  captureException(error, { where, stack }) {
    fakes.monitoring.captured.push({ error, where, stack });
  },
};

export const analytics: AnalyticsService = {
  async activate(config) {
    if (fakes.analytics.answer) await fakes.analytics.answer;
    fail(fakes.analytics.activateError);
    fakes.analytics.config = config;
  },
  async reportEvent(name, attributesJson) {
    fail(fakes.analytics.reportError);
    fakes.analytics.events.push({ name, attributesJson });
  },
  reportUnhandledError(error) {
    fakes.analytics.unhandled.push(error);
  },
};

export const connectivity: ConnectivityMonitor & {
  /** Delivers a change to every subscriber. */
  emit(kinds: ConnectionKind[]): void;
  /** Answers the oldest pending check (when checks are held back). */
  answerCheck(kinds: ConnectionKind[]): void;
} = {
  checkConnectivity() {
    if (fakes.connectivity.answerImmediately) return Promise.resolve(fakes.connectivity.current);
    return new Promise((resolve) => fakes.connectivity.pendingChecks.push(resolve));
  },
  onConnectivityChanged(listener, onError) {
    const a = fakes.connectivity.changes.add(listener);
    const b = fakes.connectivity.errors.add(onError);
    return {
      cancel: () => {
        a.cancel();
        b.cancel();
      },
    };
  },
  emit(kinds) {
    fakes.connectivity.current = kinds;
    fakes.connectivity.changes.emit(kinds);
  },
  answerCheck(kinds) {
    fakes.connectivity.pendingChecks.shift()?.(kinds);
  },
};

export const launcher: UrlLauncher = {
  async canOpenUrl(url) {
    fakes.launcher.asked.push(url);
    fail(fakes.launcher.canOpenError);
    return fakes.launcher.openable(url);
  },
  async openUrlExternally(url) {
    fakes.launcher.opened.push(url);
  },
};

export const shareSheet: ShareSheet = {
  async shareText(text, subject) {
    fail(fakes.share.error);
    fakes.share.texts.push({ text, subject });
  },
  startFile(name) {
    const file: FakeFileInProgress = { name, slices: [], sharedAs: null, discarded: false };
    fakes.share.started.push(file);
    return {
      append(base64) {
        fail(fakes.share.appendError);
        file.slices.push(base64);
      },
      async share(mimeType) {
        fail(fakes.share.error);
        file.sharedAs = mimeType;
        if (fakes.share.fileAnswer) await fakes.share.fileAnswer;
      },
      discard() {
        file.discarded = true;
        file.slices.length = 0;
      },
    };
  },
  deleteFilesOlderThan(maxAgeMs) {
    fakes.share.deletedOlderThan.push(maxAgeMs);
    const old = fakes.share.oldFileAges.filter((age) => age > maxAgeMs).length;
    fakes.share.oldFileAges = fakes.share.oldFileAges.filter((age) => age <= maxAgeMs);
    return old;
  },
};

export const toasts: Toasts = {
  show(text) {
    fakes.toasts.push(text);
  },
};

export const systemBars: SystemBars = {
  apply(style) {
    fakes.systemBars.applied.push(style);
  },
};

export const backButton: BackButton & { press(): boolean } = {
  addHandler(handler) {
    fakes.back.handlers.push(handler);
    return {
      cancel: () => {
        fakes.back.handlers = fakes.back.handlers.filter((h) => h !== handler);
      },
    };
  },
  exitApp() {
    fakes.back.exits += 1;
  },
  /** Presses the back button: the newest handler first, as on Android. */
  press() {
    for (const handler of [...fakes.back.handlers].reverse()) if (handler()) return true;
    fakes.back.exits += 1;
    return false;
  },
};

export const cookies: CookieStore = {
  async flush() {
    fakes.cookies.flushes += 1;
  },
};

export const webViewSupport: WebViewSupportService = {
  async read() {
    fakes.webViewSupport.reads += 1;
    fail(fakes.webViewSupport.readError);
    return fakes.webViewSupport.support;
  },
};

export const appLifecycle: AppLifecycle & { goToBackground(): void; comeToForeground(): void } = {
  onBackground(listener) {
    return fakes.lifecycle.background.add(listener);
  },
  isInBackground() {
    return fakes.lifecycle.inBackground;
  },
  goToBackground() {
    fakes.lifecycle.inBackground = true;
    fakes.lifecycle.background.emit();
  },
  comeToForeground() {
    fakes.lifecycle.inBackground = false;
  },
};

export const screenReader: ScreenReader & { switchTo(on: boolean): void } = {
  async isOn() {
    return fakes.screenReader.on;
  },
  onChange(listener) {
    return fakes.screenReader.changes.add(listener);
  },
  /** The shopper switches TalkBack on or off. */
  switchTo(on) {
    fakes.screenReader.on = on;
    fakes.screenReader.changes.emit(on);
  },
};

export const globalErrors: GlobalErrors & { raise(error: unknown): void } = {
  chain(listener) {
    fakes.globalErrors.listeners.push(listener);
  },
  /** Signals an uncaught error: the newest listener first, then the earlier handlers. */
  raise(error) {
    for (const listener of [...fakes.globalErrors.listeners].reverse()) listener(error, false);
    fakes.globalErrors.passedOn.push(error);
  },
};
