/*
 * Runs the page scripts as real JavaScript in a fresh vm context and checks what they leave
 * behind: requests, storage entries and bridge messages. makePage builds the context and gives the
 * test the same objects the scripts touch. A download test runs its script, picks up the request
 * it created, sets status and response, and then fires an event handler itself, because no request
 * completes on its own. The fake reader answers synchronously, so assertions can follow the event
 * directly; only the test for a refused share call has to wait.
 */
import vm from 'node:vm';

import { buildBridgeScript, type BridgeCallMessage } from './page_bridge';
import {
  buildDownloadFetchScript,
  DOWNLOAD_READ_SCRIPT,
  REGION_LOOKUP_SCRIPT,
  scriptStringLiteral,
  SHARE_SCRIPT,
} from './page_scripts';

// A minimal page: the bridge (the real page-side script, its messages collected), local
// storage, and an XMLHttpRequest / FileReader pair the test drives by hand.

class FakeStorage {
  readonly items = new Map<string, string>();
  /**
   * While this is set, setItem throws it before touching the map, so an earlier entry survives.
   * Reading is not affected.
   */
  failWith: Error | null = null;

  getItem(key: string): string | null {
    // Browser storage gives null, not undefined, for a missing key, and the read-script tests
    // check for exactly null.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWith) throw this.failWith;
    this.items.set(key, value);
  }
}

/**
 * The part of XMLHttpRequest that the tests inspect or drive. A handler stays null until the
 * script assigns it, and the tests fire it with `?.`, so a handler that was never set does not
 * throw; the assertions on messages or storage have to expose it.
 */
interface FakeRequest {
  opened: [string, string, boolean] | null;
  responseType: string;
  status: number;
  response: unknown;
  sent: boolean;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  ontimeout: (() => void) | null;
}

interface Page {
  context: vm.Context;
  storage: FakeStorage;
  messages: BridgeCallMessage[];
  requests: FakeRequest[];
  /** What the next FileReader does with readAsDataURL. */
  reader: { result: unknown; fails: boolean };
  run(script: string): unknown;
}

/**
 * The test and the context share storage, messages, requests and reader by reference, so a change
 * made after this returns still affects a script run later. With `bridge: false` the bridge script
 * is not run, which gives a page where no message can be collected.
 */
function makePage({ bridge = true }: { bridge?: boolean } = {}): Page {
  const storage = new FakeStorage();
  const messages: BridgeCallMessage[] = [];
  const requests: FakeRequest[] = [];
  // Widened to unknown so that a test can set the result to null, the case of a reader that
  // finishes without text.
  const reader = { result: 'data:application/pdf;base64,JVBERi0=' as unknown, fails: false };

  class XMLHttpRequest implements FakeRequest {
    opened: [string, string, boolean] | null = null;
    responseType = '';
    status = 0;
    response: unknown = null;
    sent = false;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    constructor() {
      // The script creates the request inside the context and returns nothing, so the constructor
      // is where the test gets hold of it.
      requests.push(this);
    }
    open(method: string, url: string, async: boolean): void {
      this.opened = [method, url, async];
    }
    send(): void {
      this.sent = true;
    }
  }

  class FileReader {
    result: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: unknown): void {
      // Only null and undefined are refused, while a browser refuses anything but a Blob. Tests
      // can therefore pass `{}` as a response body and still get the exception with a null one.
      if (blob == null) throw new TypeError('not a blob');
      if (reader.fails) {
        // Both outcomes are delivered before readAsDataURL returns, so a script has to assign its
        // handlers before it calls this. Handlers assigned afterwards would never hear anything
        // here.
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
    // The bridge script receives its sending function as source text, which cannot close over a
    // test variable. This global is its way out of the context into the messages array.
    collect: (message: BridgeCallMessage) => messages.push(message),
  };
  // The scripts use `window.localStorage`, while the tests also run code with a bare `navigator`.
  // Making window the global object itself lets both spellings reach the same properties.
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  if (bridge) vm.runInContext(buildBridgeScript('function (m) { collect(m); }'), context);
  return { context, storage, messages, requests, reader, run: (script) => vm.runInContext(script, context) };
}

/**
 * The length is asserted first, so `items[0]!` is sound: no request, or two of them, fails here
 * and not later with a less telling error.
 */
function only<T>(items: T[]): T {
  expect(items).toHaveLength(1);
  return items[0]!;
}

/** Plain copies of what the page sent (the page's objects belong to another realm). */
function sent(page: Page): { handler: string; args: unknown[] }[] {
  // Only handler and args are picked, so expectations need not know the callId. The JSON round
  // trip also drops properties whose value is undefined.
  return JSON.parse(JSON.stringify(page.messages.map(({ handler, args }) => ({ handler, args }))));
}

describe('scriptStringLiteral', () => {
  it.each([
    ['quotes and backslashes', `a'b"c\\d`],
    ['a closing script tag', 'x</script><script>alert(1)</script>'],
    ['line separators and controls', 'a\u2028b\u2029c\n\r\t\u0000'],
    ['non-ASCII and an emoji', 'файл 😀.pdf'],
    ['a lone surrogate', 'a\uD800b'],
  ])('keeps %s exactly, in printable ASCII without "<"', (_label, text) => {
    const literal = scriptStringLiteral(text);
    // The ranges run from the space to ";" and from "=" to "~", which is printable ASCII with a
    // single gap at 0x3c, the "<". Without that character no closing script tag can occur inside
    // the literal.
    expect(literal).toMatch(/^"[\x20-\x3b\x3d-\x7e]*"$/);
    // Evaluating the literal must give back the same code units, the lone surrogate included, so
    // replacing it with U+FFFD would fail.
    expect(vm.runInNewContext(literal)).toBe(text);
  });
});

describe('buildDownloadFetchScript', () => {
  // Combines characters that are special inside a script literal (quotes, a backslash, a closing
  // tag, U+2028) with ones a URL parser would rewrite (Cyrillic, a space). If it reaches open()
  // unchanged, neither quoting nor parsing has altered it.
  const address = 'https://store.example/files/отчёт "Q1" \'x\'\\y</script>\u2028.pdf?a=1&b=%20';

  it('opens an asynchronous GET of the address, unchanged, for a blob, and sends it', () => {
    const page = makePage();
    expect(page.run(buildDownloadFetchScript(address, 7))).toBeUndefined();
    const request = only(page.requests);
    expect(request.opened).toEqual(['GET', address, true]);
    expect(request.responseType).toBe('blob');
    expect(request.sent).toBe(true);
    // Nothing may be reported yet, since the outcome is known only when an event fires.
    expect(page.messages).toEqual([]);
  });

  it('on 200 stores the data address under "file" and reports it', () => {
    const page = makePage();
    page.run(buildDownloadFetchScript(address, 7));
    const request = only(page.requests);
    request.status = 200;
    // Any object that is not null does as the body, because the fake reader gives `reader.result`
    // whatever it is handed.
    request.response = { blob: true };
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:application/pdf;base64,JVBERi0=');
    expect(sent(page)).toEqual([
      { handler: 'download', args: [{ id: 7, ok: true, dataUrl: 'data:application/pdf;base64,JVBERi0=' }] },
    ]);
  });

  it('still reports the file when the storage refuses it, keeping the earlier entry', () => {
    const page = makePage();
    page.storage.items.set('file', 'data:,earlier');
    page.storage.failWith = new Error('QuotaExceededError');
    page.run(buildDownloadFetchScript(address, 3));
    const request = only(page.requests);
    request.status = 200;
    request.response = {};
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:,earlier');
    expect(sent(page)[0]?.args).toEqual([{ id: 3, ok: true, dataUrl: 'data:application/pdf;base64,JVBERi0=' }]);
  });

  // A 404 arrives through onload, because for XMLHttpRequest an HTTP error status is still a
  // completed load; the script has to look at the status itself. The other three cases have events
  // of their own.
  it.each([
    ['a 404', (r: FakeRequest) => ((r.status = 404), r.onload?.()), 'status 404'],
    ['a network error', (r: FakeRequest) => r.onerror?.(), 'network error'],
    ['an abort', (r: FakeRequest) => r.onabort?.(), 'aborted'],
    ['a timeout', (r: FakeRequest) => r.ontimeout?.(), 'timed out'],
  ])('on %s stores nothing and reports the failure once', (_label, finish, reason) => {
    const page = makePage();
    page.storage.items.set('file', 'data:,earlier');
    page.run(buildDownloadFetchScript(address, 9));
    const request = only(page.requests);
    finish(request);
    request.onerror?.(); // a second event must not report again
    expect(page.storage.items.get('file')).toBe('data:,earlier');
    expect(sent(page)).toEqual([{ handler: 'download', args: [{ id: 9, ok: false, reason }] }]);
  });

  // Three failures after a status of 200: the reader fires onerror, the reader reaches onload with
  // null as its result, or the body is null, which the fake reader refuses with an exception. The
  // script must turn each into one report and store nothing.
  it.each([
    ['the reader fails', (page: Page) => (page.reader.fails = true), {}],
    ['the reader gives no text', (page: Page) => (page.reader.result = null), {}],
    ['there is no response body', () => undefined, null],
  ])('reports a failure when %s', (_label, prepare, response) => {
    const page = makePage();
    prepare(page);
    page.run(buildDownloadFetchScript(address, 4));
    const request = only(page.requests);
    request.status = 200;
    request.response = response;
    request.onload?.();
    expect(page.storage.items.has('file')).toBe(false);
    expect(sent(page)).toEqual([{ handler: 'download', args: [{ id: 4, ok: false, reason: expect.stringMatching(/^file could not be read/) }] }]);
  });

  it('reports a request that cannot start', () => {
    const page = makePage();
    // Replacing open on the prototype inside the context leaves the constructor working, so the
    // failure happens between creating the request and sending it. The error's message has to
    // appear in the reported reason.
    page.run('XMLHttpRequest.prototype.open = function () { throw new Error("bad address"); };');
    page.run(buildDownloadFetchScript('not an address', 5));
    expect(sent(page)).toEqual([{ handler: 'download', args: [{ id: 5, ok: false, reason: 'request could not start: bad address' }] }]);
  });

  it('still stores the file on a page without the bridge', () => {
    const page = makePage({ bridge: false });
    page.run(buildDownloadFetchScript(address, 1));
    const request = only(page.requests);
    request.status = 200;
    request.response = {};
    expect(() => request.onload?.()).not.toThrow();
    expect(page.storage.items.get('file')).toBe('data:application/pdf;base64,JVBERi0=');
  });

  // TypeScript accepts all three as numbers, so only a check at run time can refuse them, and it
  // must do so before any script text is returned.
  it.each([Number.NaN, 1.5, Infinity])('refuses the download id %p', (id) => {
    expect(() => buildDownloadFetchScript(address, id)).toThrow(RangeError);
  });
});

describe('SHARE_SCRIPT', () => {
  it('passes the one argument to the "share" handler and returns nothing', () => {
    const page = makePage();
    page.run(SHARE_SCRIPT);
    const result = page.run('navigator.mobileShareText({ url: "https://store.example/p", title: "Чай" }, "extra")');
    expect(result).toBeUndefined();
    expect(sent(page)).toEqual([{ handler: 'share', args: [{ url: 'https://store.example/p', title: 'Чай' }] }]);
  });

  it('does nothing, and does not throw, on a page without the bridge', () => {
    const page = makePage({ bridge: false });
    page.run(SHARE_SCRIPT);
    expect(page.run('navigator.mobileShareText({ url: "u" })')).toBeUndefined();
  });

  it('swallows a refused call in the page', async () => {
    const page = makePage();
    page.run(SHARE_SCRIPT);
    page.run('navigator.mobileShareText(42)');
    const { callId } = only(page.messages);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      page.run(`window.__kelboBridge.settle(${callId}, false, 'not a share request')`);
      // Node raises unhandledRejection after the microtask queue has drained, so one timer turn
      // must pass before the listener's silence means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Done in finally so that a failed assertion does not leave the listener on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('read scripts', () => {
  it('read the region and the stored file from local storage', () => {
    const page = makePage();
    page.storage.items.set('spartacus\u26bf\u26bfcity', 'msk');
    page.storage.items.set('file', 'data:,x');
    expect(page.run(REGION_LOOKUP_SCRIPT)).toBe('msk');
    expect(page.run(DOWNLOAD_READ_SCRIPT)).toBe('data:,x');
  });

  it('give null when nothing is stored', () => {
    const page = makePage();
    expect(page.run(REGION_LOOKUP_SCRIPT)).toBeNull();
    expect(page.run(DOWNLOAD_READ_SCRIPT)).toBeNull();
  });

  it('name the exact keys', () => {
    expect(REGION_LOOKUP_SCRIPT).toBe("window.localStorage.getItem('spartacus⚿⚿city');");
    expect(DOWNLOAD_READ_SCRIPT).toBe("window.localStorage.getItem('file')");
  });
});
