// A page for tests of the scripts the app evaluates in the store's pages: the bridge (the real
// page-side script, its messages collected), local storage, and an XMLHttpRequest / FileReader
// pair the test drives by hand.
import vm from 'node:vm';

import { buildBridgeScript, type BridgeCallMessage } from '../protocol/page_bridge';

class FakeStorage {
  readonly items = new Map<string, string>();
  failWith: Error | null = null;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
}

export interface FakeRequest {
  opened: [string, string, boolean] | null;
  aborted: boolean;
  responseType: string;
  timeout?: number;
  status: number;
  response: unknown;
  responseURL: string;
  sent: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

export interface Page {
  context: vm.Context;
  storage: FakeStorage;
  messages: BridgeCallMessage[];
  requests: FakeRequest[];
  /** What the next FileReader does with readAsDataURL. */
  reader: { result: unknown; fails: boolean };
  run(script: string): unknown;
}

export function makePage({ bridge = true }: { bridge?: boolean } = {}): Page {
  const storage = new FakeStorage();
  const messages: BridgeCallMessage[] = [];
  const requests: FakeRequest[] = [];
  const reader = { result: 'data:application/pdf;base64,JVBERi0=' as unknown, fails: false };

  class XMLHttpRequest implements FakeRequest {
    opened: [string, string, boolean] | null = null;
    aborted = false;
    responseType = '';
    status = 0;
    response: unknown = null;
    /** Where the response came from after redirects; "" until it has come. */
    responseURL = '';
    sent = false;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      requests.push(this);
    }
    open(method: string, url: string, async: boolean): void {
      this.opened = [method, url, async];
    }
    send(): void {
      this.sent = true;
    }
    abort(): void {
      this.aborted = true;
      this.onabort?.();
    }
  }

  class FileReader {
    result: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: unknown): void {
      if (blob == null) throw new TypeError('not a blob');
      if (reader.fails) {
        this.onerror?.();
        return;
      }
      this.result = reader.result;
      this.onload?.();
    }
  }

  const sandbox: Record<string, unknown> = {
    navigator: {},
    localStorage: storage,
    XMLHttpRequest,
    FileReader,
    Promise,
    JSON,
    ReactNativeWebView: { postMessage: (data: string) => messages.push(JSON.parse(data) as BridgeCallMessage) },
  };
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  if (bridge) vm.runInContext(buildBridgeScript(), context);
  return { context, storage, messages, requests, reader, run: (script) => vm.runInContext(script, context) };
}

export function only<T>(items: T[]): T {
  expect(items).toHaveLength(1);
  return items[0]!;
}
