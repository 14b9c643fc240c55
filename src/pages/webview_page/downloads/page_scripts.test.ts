import vm from 'node:vm';

import { buildDownloadOpenScript, scriptStringLiteral } from './page_scripts';
import { makePage, only, type FakeRequest, type Page } from '../../../platform/web_view/testing/script_page';

describe('scriptStringLiteral', () => {
  it.each([
    ['quotes and backslashes', `a'b"c\\d`],
    ['a closing script tag', 'x</script><script>alert(1)</script>'],
    ['line separators and controls', 'a\u2028b\u2029c\n\r\t\u0000'],
    ['non-ASCII and an emoji', 'файл 😀.pdf'],
    ['a lone surrogate', 'a\uD800b'],
  ])('keeps %s exactly, in printable ASCII without "<"', (_label, text) => {
    const literal = scriptStringLiteral(text);
    expect(literal).toMatch(/^"[\x20-\x3b\x3d-\x7e]*"$/);
    expect(vm.runInNewContext(literal)).toBe(text);
  });
});

describe('buildDownloadOpenScript', () => {
  const address = 'https://store.example/files/отчёт "Q1" \'x\'\\y</script>\u2028.pdf?a=1&b=%20';

  /** Starts the fetch in the page; `outcome()` is what its promise gave (a plain copy), or 'pending'. */
  function start(page: Page, url = address) {
    let outcome: unknown = 'pending';
    void (page.run(buildDownloadOpenScript(url, 'token-1', 1000, 100, 115_000)) as Promise<unknown>).then((value) => {
      outcome = JSON.parse(JSON.stringify(value));
    });
    return async () => {
      await new Promise((resolve) => setImmediate(resolve));
      return outcome;
    };
  }

  it('opens an asynchronous GET of the address, unchanged, for a blob, and sends it', async () => {
    const page = makePage();
    const outcome = start(page);
    const request = only(page.requests);
    expect(request.opened).toEqual(['GET', address, true]);
    expect(request.responseType).toBe('blob');
    // Ends before the app stops waiting (its own limit is longer), so no file arrives late.
    expect(request.timeout).toBe(115_000);
    expect(request.sent).toBe(true);
    await expect(outcome()).resolves.toBe('pending');
    expect(page.messages).toEqual([]);
  });

  const blob = (size: number, type = 'application/pdf') => ({ size, type, slice: () => null });

  it('on 200 keeps the file in the page under its token, stores a small one under "file", and gives its size and type', async () => {
    const page = makePage();
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = blob(5);
    // A redirect took it elsewhere: the page says where, the app decides.
    request.responseURL = 'https://cdn.example/price.pdf';
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:application/pdf;base64,JVBERi0=');
    expect(page.run("window.__kelboDownloads['token-1'].size")).toBe(5);
    await expect(outcome()).resolves.toEqual({ ok: true, size: 5, type: 'application/pdf', disposition: null, finalUrl: 'https://cdn.example/price.pdf' });
  });

  it('does not read a file larger than what local storage is for', async () => {
    const page = makePage();
    page.storage.items.set('file', 'data:,earlier');
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = blob(101, '');
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:,earlier');
    await expect(outcome()).resolves.toEqual({ ok: true, size: 101, type: '', disposition: null, finalUrl: '' });
  });

  it.each([
    ['an announced length', (r: FakeRequest & Record<string, unknown>) => {
      r.readyState = 2;
      r.getResponseHeader = (name: string) => (name === 'Content-Length' ? '1001' : null);
      (r.onreadystatechange as () => void)();
    }, 1001],
    ['what has arrived', (r: FakeRequest & Record<string, unknown>) => (r.onprogress as (e: unknown) => void)({ loaded: 1500 }), 1500],
    ['the file itself', (r: FakeRequest & Record<string, unknown>) => {
      r.status = 200;
      r.response = blob(1001);
      r.onload?.();
    }, 1001],
  ])('gives up a file over the limit by %s, keeping nothing', async (_label, arrive, size) => {
    const page = makePage();
    const outcome = start(page);
    const request = only(page.requests) as FakeRequest & Record<string, unknown>;
    arrive(request);
    await expect(outcome()).resolves.toEqual({ ok: false, tooLarge: true, size });
    expect(page.run("Object.keys(window.__kelboDownloads).length")).toBe(0);
    expect(page.storage.items.has('file')).toBe(false);
  });

  it('gives the name the response gives the file, as the page may read it', async () => {
    const page = makePage();
    const outcome = start(page);
    const request = only(page.requests) as FakeRequest & Record<string, unknown>;
    request.getResponseHeader = (name: string) => (name === 'Content-Disposition' ? 'attachment; filename="a.pdf"' : null);
    request.status = 200;
    request.response = blob(5);
    request.onload?.();
    await expect(outcome()).resolves.toEqual({ ok: true, size: 5, type: 'application/pdf', disposition: 'attachment; filename="a.pdf"', finalUrl: '' });
  });

  it('sends the request’s progress as parts of its answer, at most four a second', async () => {
    const page = makePage();
    const parts: unknown[] = [];
    (page.context as Record<string, unknown>).__kelboPart = (part: unknown) => parts.push(JSON.parse(JSON.stringify(part)));
    // The page's own clock.
    page.run('Date.now = function () { return window.clock; };');
    const at = (time: number) => page.run(`window.clock = ${time};`);
    start(page);
    const request = only(page.requests) as FakeRequest & Record<string, unknown>;
    const progress = request.onprogress as (event: unknown) => void;
    for (const [time, loaded] of [[1000, 10], [1100, 20], [1300, 30], [1400, 40]] as const) {
      at(time);
      progress({ loaded, total: 900, lengthComputable: true });
    }
    at(2000);
    progress({ loaded: 50, total: 0, lengthComputable: false });
    expect(parts).toEqual([
      { loaded: 10, total: 900 },
      { loaded: 30, total: 900 },
      { loaded: 50, total: null },
    ]);
  });

  it('still gives the file when the storage refuses it, keeping the earlier entry', async () => {
    const page = makePage();
    page.storage.items.set('file', 'data:,earlier');
    page.storage.failWith = new Error('QuotaExceededError');
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = blob(5);
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:,earlier');
    await expect(outcome()).resolves.toEqual({ ok: true, size: 5, type: 'application/pdf', disposition: null, finalUrl: '' });
  });

  it.each([
    ['a 404', (r: FakeRequest) => ((r.status = 404), r.onload?.()), 'status 404'],
    ['a network error', (r: FakeRequest) => r.onerror?.(), 'network error'],
    ['an abort', (r: FakeRequest) => r.onabort?.(), 'aborted'],
    ['a timeout', (r: FakeRequest) => r.ontimeout?.(), 'timed out'],
  ])('on %s stores nothing and gives the failure', async (_label, finish, reason) => {
    const page = makePage();
    page.storage.items.set('file', 'data:,earlier');
    const outcome = start(page);
    const request = only(page.requests);
    finish(request);
    request.onerror?.(); // a second event changes nothing
    expect(page.storage.items.get('file')).toBe('data:,earlier');
    await expect(outcome()).resolves.toEqual({ ok: false, reason });
  });

  it.each([
    ['there is no response body', null],
    ['the response is not a file', {}],
  ])('gives a failure when %s', async (_label, response) => {
    const page = makePage();
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = response;
    request.onload?.();
    expect(page.storage.items.has('file')).toBe(false);
    await expect(outcome()).resolves.toEqual({ ok: false, reason: 'file could not be read' });
  });

  it.each([
    ['fails', (page: Page) => (page.reader.fails = true)],
    ['gives no text', (page: Page) => (page.reader.result = null)],
  ])('still gives a small file whose copy for local storage %s', async (_label, prepare) => {
    const page = makePage();
    prepare(page);
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = blob(5);
    request.onload?.();
    expect(page.storage.items.has('file')).toBe(false);
    await expect(outcome()).resolves.toEqual({ ok: true, size: 5, type: 'application/pdf', disposition: null, finalUrl: '' });
  });

  it.each([
    ['cannot start', 'open', 'request could not start: bad address'],
    ['cannot be sent', 'send', 'request could not be sent: bad address'],
  ])('gives a request that %s as a failure at once', async (_label, method, reason) => {
    const page = makePage();
    page.run(`XMLHttpRequest.prototype.${method} = function () { throw new Error("bad address"); };`);
    const outcome = start(page, 'not an address');
    await expect(outcome()).resolves.toEqual({ ok: false, reason });
  });

  it('needs no bridge in the page', async () => {
    const page = makePage({ bridge: false });
    const outcome = start(page);
    const request = only(page.requests);
    request.status = 200;
    request.response = blob(5);
    request.onload?.();
    expect(page.storage.items.get('file')).toBe('data:application/pdf;base64,JVBERi0=');
    await expect(outcome()).resolves.toMatchObject({ ok: true });
  });
});
