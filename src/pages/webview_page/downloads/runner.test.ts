import { Buffer } from 'node:buffer';

import { fakes } from '../../../platform/fakes';
import { siteDownloadRequest } from '../../../platform/fakes/web_view';
import { PageProtocol } from '../../../platform/web_view/protocol/page_protocol';
import { createFakePage } from '../../../platform/web_view/testing/fake_page';
import type { DownloadRequest, WebViewHandle } from '../../../platform/web_view/web_view_types';
import {
  DOWNLOAD_TIMEOUT_MS,
  DownloadFailure,
  Downloads,
  NOTICE_REPEAT_MS,
  PROGRESS_AFTER_MS,
  SLICE_BYTES,
  _onDownloadStartRequest,
  decideDownload,
  type DownloadNotice,
  type DownloadProgress,
} from './runner';

/**
 * A store page behind the shared web view protocol: the real download scripts run in it against a
 * request object the test answers by hand (`serve`), with real blobs and a file reader over them.
 */
function storePage() {
  let protocol: PageProtocol | null = null;
  const page = createFakePage({
    onPost: (data) => protocol?.receive(data, { origin: 'https://store.example', isMainFrame: true }),
  });
  protocol = new PageProtocol({ injectIntoMainFrame: (script) => page.run(script) }, () => ({}));
  const context = page.read('window') as Record<string, unknown>;
  context.Blob = Blob;
  context.readBlob = (blob: Blob, done: (dataUrl: string) => void) => {
    void blob.arrayBuffer().then((buffer) => done(`data:${blob.type};base64,${Buffer.from(buffer).toString('base64')}`));
  };
  page.run(`
    window.localStorage = { setItem: function (key, value) { this[key] = value; } };
    window.requests = [];
    window.sliceReads = 0;
    window.XMLHttpRequest = function () { this.headers = {}; };
    XMLHttpRequest.prototype.open = function (method, url) { this.url = url; };
    XMLHttpRequest.prototype.send = function () { window.requests.push(this); };
    XMLHttpRequest.prototype.abort = function () { this.aborted = true; if (this.onabort) this.onabort(); };
    XMLHttpRequest.prototype.getResponseHeader = function (name) { return this.headers[name] || null; };
    window.FileReader = function () {};
    window.heldReads = [];
    FileReader.prototype.readAsDataURL = function (blob) {
      var reader = this;
      window.sliceReads++;
      var read = function () { window.readBlob(blob, function (result) { reader.result = result; reader.onload(); }); };
      if (window.holdReads) window.heldReads.push(read); else read();
    };
    window.serve = function (url, status, blob, headers, finalUrl) {
      var index = window.requests.findIndex(function (r) { return r.url === url; });
      var request = window.requests.splice(index, 1)[0];
      request.headers = headers || {};
      request.responseURL = finalUrl === undefined ? url : finalUrl;
      request.readyState = 2;
      if (request.onreadystatechange) request.onreadystatechange();
      if (request.aborted) return;
      request.status = status;
      request.response = blob;
      request.onload();
    };`);
  const live = protocol;
  const handle = { evaluateJavascript: (source, options) => live.evaluate(source, options) } as WebViewHandle;
  /** Answers the page's request for `url`; `finalUrl` is where redirects took it (the address itself unless given). */
  const serve = (
    url: string,
    status: number,
    bytes: Uint8Array<ArrayBuffer>,
    type: string,
    headers: Record<string, string> = {},
    finalUrl: string = url,
  ) => {
    const serveInPage = page.read('window.serve') as (url: string, status: number, blob: Blob, headers: object, finalUrl: string) => void;
    serveInPage(url, status, new Blob([bytes], { type }), headers, finalUrl);
  };
  return { page, protocol: live, handle, serve };
}

function bytesOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
}

/** The shared file's bytes, decoded here only to compare them. */
function writtenBytes(slices: readonly string[]): Buffer {
  return Buffer.concat(slices.map((slice) => Buffer.from(slice, 'base64')));
}

const request = siteDownloadRequest;

/** Lets the page's blob reads and the protocol's messages run until the download has settled. */
async function settle<T>(done: Promise<T>): Promise<T> {
  let finished = false;
  done.then(
    () => (finished = true),
    () => (finished = true),
  );
  for (let i = 0; i < 200 && !finished; i++) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

const MAX = 3 * SLICE_BYTES;

describe('a download in slices', () => {
  it.each([
    ['0 bytes', 0, 0],
    ['one byte', 1, 1],
    ['exactly one slice', SLICE_BYTES, 1],
    ['just over a slice', SLICE_BYTES + 1, 2],
    ['exactly the limit', MAX, 3],
  ])('shares a file of %s whole, read slice by slice, also when the web view gave its length', async (_name, size, slices) => {
    for (const contentLength of [null, size]) {
      fakes.share.started.length = 0;
      const { handle, serve } = storePage();
      const file = bytesOf(size);
      const done = _onDownloadStartRequest(handle, request('https://store.example/files/catalog.pdf', { contentLength }), { maxBytes: MAX });
      await new Promise((resolve) => setImmediate(resolve));
      serve('https://store.example/files/catalog.pdf', 200, file, 'application/pdf', { 'Content-Length': String(size) });
      await settle(done);
      const [written] = fakes.share.started;
      expect(fakes.share.started).toHaveLength(1);
      expect(written).toMatchObject({ name: expect.stringMatching(/^download-\d+-\d+\.pdf$/), sharedAs: 'application/pdf', discarded: false });
      expect(written?.slices).toHaveLength(slices);
      expect(writtenBytes(written?.slices ?? []).equals(Buffer.from(file))).toBe(true);
    }
  });


  it('keeps a small file under "file" in the page as a data address; a larger one not', async () => {
    const small = storePage();
    const done = _onDownloadStartRequest(small.handle, request('https://store.example/a.csv'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    small.serve('https://store.example/a.csv', 200, new Uint8Array([0x61, 0x2c, 0x62]), 'text/csv');
    await settle(done);
    expect(small.page.read('window.localStorage.file')).toBe('data:text/csv;base64,YSxi');

    const large = storePage();
    const second = _onDownloadStartRequest(large.handle, request('https://store.example/b.bin'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    large.serve('https://store.example/b.bin', 200, bytesOf(SLICE_BYTES + 1), '');
    await settle(second);
    expect(large.page.read('window.localStorage.file')).toBeUndefined();
    expect(fakes.share.started[1]).toMatchObject({ name: expect.stringMatching(/\.bin$/), sharedAs: 'application/octet-stream' });
  });

  it('leaves nothing of the file in the page once it is shared, or once it failed', async () => {
    const { handle, serve, page } = storePage();
    const kept = () => page.read('Object.keys(window.__kelboDownloads || {}).length');
    const done = _onDownloadStartRequest(handle, request('https://store.example/a.pdf'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/a.pdf', 200, bytesOf(SLICE_BYTES + 1), 'application/pdf');
    await settle(done);
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
    expect(kept()).toBe(0);
    fakes.share.appendError = new Error('disk full');
    const failing = _onDownloadStartRequest(handle, request('https://store.example/b.pdf'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/b.pdf', 200, bytesOf(10), 'application/pdf');
    await expect(settle(failing)).rejects.toThrow('Download of https://store.example/b.pdf failed: disk full');
    await new Promise((resolve) => setImmediate(resolve));
    expect(kept()).toBe(0);
  });

  it('decodes no base64 in JavaScript: the slices go to the file system as they came', async () => {
    const { handle, serve } = storePage();
    const from = jest.spyOn(Buffer, 'from');
    const done = _onDownloadStartRequest(handle, request('https://store.example/x.pdf'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    from.mockClear();
    serve('https://store.example/x.pdf', 200, bytesOf(2 * SLICE_BYTES), 'application/pdf');
    const page = from.mock.calls.length; // the test page's own reader
    await settle(done);
    const appDecodes = from.mock.calls.slice(page).filter((args: readonly unknown[]) => args[1] === 'base64');
    from.mockRestore();
    expect(appDecodes).toEqual([]);
  });
});

describe('a file over the limit', () => {
  it('is refused before the page is asked, when the web view gave its length', async () => {
    const { handle, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/big.zip', { contentLength: MAX + 1 }), { maxBytes: MAX });
    await expect(done).rejects.toThrow(`Download of https://store.example/big.zip refused: ${MAX + 1} bytes is more than the limit of 3 MB`);
    expect(page.read('window.requests.length')).toBe(0);
    expect(fakes.share.started).toEqual([]);
  });

  it('is refused as soon as its announced length says so, before it is read', async () => {
    const { handle, serve, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/big.zip?token=secret'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/big.zip?token=secret', 200, bytesOf(10), 'application/zip', { 'Content-Length': String(MAX + 1) });
    await expect(settle(done)).rejects.toThrow(/^Download of https:\/\/store\.example\/big\.zip refused: /);
    expect(page.read('window.sliceReads')).toBe(0);
    expect(fakes.share.started).toEqual([]);
  });

  it('is refused by its size when no length was announced (a blob)', async () => {
    const { handle, serve, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('blob:https://store.example/5d1'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('blob:https://store.example/5d1', 200, bytesOf(MAX + 1), 'text/csv');
    await expect(settle(done)).rejects.toThrow('Download of blob: refused');
    expect(page.read('window.sliceReads')).toBe(0);
    expect(page.read('Object.keys(window.__kelboDownloads || {}).length')).toBe(0);
    expect(fakes.share.started).toEqual([]);
  });
});

describe('a download that fails half-way', () => {
  it('shares nothing and leaves no file when the page goes away between slices', async () => {
    const { handle, serve, protocol, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/x.pdf'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    page.run('window.holdReads = true;');
    serve('https://store.example/x.pdf', 200, bytesOf(3 * SLICE_BYTES), 'application/pdf');
    const heldReads = () => page.read('window.heldReads.length') as number;
    while (heldReads() < 1) await new Promise((resolve) => setImmediate(resolve));
    // The first slice arrives; while the second is read, the page navigates and its files go.
    page.run('window.heldReads.shift()();');
    while ((fakes.share.started[0]?.slices.length ?? 0) < 1 || heldReads() < 1) await new Promise((resolve) => setImmediate(resolve));
    page.run('window.__kelboDownloads = {};');
    protocol.documentReplaced(null);
    await expect(settle(done)).rejects.toThrow(/^Download of https:\/\/store\.example\/x\.pdf failed: /);
    expect(fakes.share.started[0]).toMatchObject({ discarded: true, sharedAs: null, slices: [] });
  });

  it('ends quietly, without a time-out, when the web view goes while the download runs', async () => {
    jest.useFakeTimers();
    try {
      const { handle, protocol } = storePage();
      const done = _onDownloadStartRequest(handle, request('https://store.example/slow'), { maxBytes: MAX });
      protocol.webViewRemoved();
      await expect(done).resolves.toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
      expect(fakes.share.started).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failed request', 404, /failed: status 404/],
    ['a refused request', 403, /failed: status 403/],
  ])('shares nothing for %s', async (_name, status, failure) => {
    const { handle, serve } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/x'), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/x', status, bytesOf(3), 'text/plain');
    await expect(settle(done)).rejects.toThrow(failure);
    expect(fakes.share.started).toEqual([]);
  });

  it('gives up a page that does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      const { handle } = storePage();
      const done = _onDownloadStartRequest(handle, request('https://store.example/slow'), { maxBytes: MAX });
      const settled = jest.fn();
      done.catch(settled);
      jest.advanceTimersByTime(DOWNLOAD_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await expect(done).rejects.toThrow(`timed out after ${DOWNLOAD_TIMEOUT_MS} ms`);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps nothing in the page of a file the server sends after the app stopped waiting: the page’s request ends first', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { handle, page, serve } = storePage();
      // The page's request times out at the limit the script gives it, as a browser's does.
      (page.read('window') as Record<string, unknown>).after = (callback: () => void, ms: number) => setTimeout(callback, ms);
      page.run(`var send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function () {
          var request = this;
          send.call(request);
          window.after(function () { if (request.ontimeout) request.ontimeout(); }, request.timeout);
        };`);
      const done = _onDownloadStartRequest(handle, request('https://store.example/slow.pdf'), { maxBytes: MAX });
      done.catch(() => undefined);
      await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
      await expect(done).rejects.toBeInstanceOf(DownloadFailure);
      // The server answers at last, a second after the app gave up.
      await jest.advanceTimersByTimeAsync(1000);
      serve('https://store.example/slow.pdf', 200, bytesOf(SLICE_BYTES), 'application/pdf');
      await jest.advanceTimersByTimeAsync(10_000);
      expect(page.read('Object.keys(window.__kelboDownloads || {}).length')).toBe(0);
      expect(fakes.share.started).toEqual([]);
      // The page's own time limit ended the download, before the app's.
      await expect(done).rejects.toThrow('Download of https://store.example/slow.pdf failed: timed out');
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails at once when the request cannot be sent', async () => {
    const { handle, page } = storePage();
    page.run("XMLHttpRequest.prototype.send = function () { throw new Error('refused'); };");
    const done = _onDownloadStartRequest(handle, request('https://store.example/x?q=1'), { maxBytes: MAX });
    await expect(settle(done)).rejects.toThrow('Download of https://store.example/x failed: request could not be sent');
  });

  // The page's own text may hold anything (a patched XMLHttpRequest, a lying page): only the
  // reasons the app's script gives reach monitoring.
  it.each([
    ['status 404', 'status 404'],
    ['timed out', 'timed out'],
    ['request could not start: Failed to execute open on XMLHttpRequest', 'request could not start'],
    ['status 500 for ivan.petrov@mail.example', 'the page could not fetch the file'],
    ['Иван Петров, +7 900 123-45-67', 'the page could not fetch the file'],
    [42, 'the page could not fetch the file'],
  ])('reports the page’s reason %p as %p', async (reason, reported) => {
    const { handle } = scriptedPage({ ok: false, reason }, () => null);
    await expect(_onDownloadStartRequest(handle, request('https://store.example/x'), { maxBytes: MAX })).rejects.toThrow(
      new DownloadFailure(`Download of https://store.example/x failed: ${reported}`, 'failed'),
    );
  });
});

/**
 * A page that answers the app's download scripts as it likes (a store script may patch
 * `Blob.prototype.slice`, or the whole page may lie): `opening` is its answer to the request,
 * `slice(offset, length)` its answer to each slice the app asks for.
 */
function scriptedPage(opening: unknown, slice: (offset: number, length: number) => unknown) {
  const asked: { offset: number; length: number }[] = [];
  const handle = {
    async evaluateJavascript(source: string) {
      if (source.includes('new XMLHttpRequest()')) return opening;
      const match = /file\.slice\((\d+), (\d+)\)/.exec(source);
      if (match) {
        const offset = Number(match[1]);
        const length = Number(match[2]) - offset;
        asked.push({ offset, length });
        return slice(offset, length);
      }
      return null;
    },
  } as WebViewHandle;
  return { handle, asked };
}

const base64Of = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
const MB = 1024 * 1024;
/** The page's answer for a file it fetched from the site address it was asked for. */
const fetched = (size: number, type: string, finalUrl = 'https://store.example/files/big.zip') => ({ ok: true, size, type, finalUrl });

describe('the app checks what the page sends', () => {
  it.each([
    // The page's word is not the limit: a size over it is refused before any slice is read.
    ['a total over the limit, said to be fine', fetched(MAX + 1, 'application/zip'), () => base64Of(MB), 'refused', 0],
    // Blob.prototype.slice patched: a 3 MB file arrives in 2 MB slices.
    ['slices larger than asked for', fetched(3 * MB, 'application/zip'), () => base64Of(2 * MB), 'failed', 1],
    ['slices of 0 bytes', fetched(2 * MB, 'application/zip'), () => '', 'failed', 1],
    ['the right size with a lying total (the last slice outruns it)', fetched(MB + 10, 'application/zip'), () => base64Of(MB), 'failed', 2],
    ['the right total with one slice too large', fetched(3 * MB, 'application/zip'), (offset: number) => base64Of(offset === MB ? MB + 1 : MB), 'failed', 2],
    ['a slice that is not base64', fetched(10, 'text/plain'), () => 'not base64!!', 'failed', 1],
    ['a slice that is not text', fetched(10, 'text/plain'), () => 42, 'failed', 1],
  ])('stops on %s, deletes what was written and shares nothing', async (_name, opening, slice, outcome, slicesAsked) => {
    const { handle, asked } = scriptedPage(opening, slice);
    const done = _onDownloadStartRequest(handle, request('https://store.example/files/big.zip'), { maxBytes: MAX });
    await expect(done).rejects.toThrow(outcome === 'refused' ? /refused: \d+ bytes is more than the limit/ : /failed: the page (sent|went away)/);
    await expect(done).rejects.toBeInstanceOf(DownloadFailure);
    expect(asked).toHaveLength(slicesAsked);
    // Each slice asked for is at most a slice and never past the announced end.
    for (const { offset, length } of asked) expect(length).toBe(Math.min(SLICE_BYTES, (opening as { size: number }).size - offset));
    expect(fakes.share.started.every((file) => file.discarded && file.sharedAs == null)).toBe(true);
  });

  it('writes exactly the announced size when every slice is right', async () => {
    const { handle, asked } = scriptedPage(fetched(2 * MB + 3, 'application/pdf', 'https://store.example/files/ok.pdf'), (_offset, length) => base64Of(length));
    await _onDownloadStartRequest(handle, request('https://store.example/files/ok.pdf'), { maxBytes: MAX });
    expect(asked).toEqual([
      { offset: 0, length: MB },
      { offset: MB, length: MB },
      { offset: 2 * MB, length: 3 },
    ]);
    expect(writtenBytes(fakes.share.started[0]?.slices ?? [])).toHaveLength(2 * MB + 3);
  });
});

describe('where the file came from', () => {
  // The page's request follows redirects; the app takes only what the site itself answered.
  it.each([
    ['a site address answered by the site', 'https://store.example/files/a.pdf', 'https://store.example/files/a.pdf', true],
    ['a redirect to another host of the site', 'https://store.example/files/a.pdf', 'https://m.store.example/cdn/a.pdf', true],
    ['a redirect to another host', 'https://store.example/files/a.pdf', 'https://files.partner.example/foreign.apk?sig=1', false],
    ['a redirect to the site host over plain http', 'https://store.example/files/a.pdf', 'http://store.example/files/a.pdf', false],
    ['a page that does not say', 'https://store.example/files/a.pdf', '', false],
    ['a blob the page made', 'blob:https://store.example/5d1', 'blob:https://store.example/5d1', true],
    ['a data address', 'data:text/csv;base64,YQ==', 'data:text/csv;base64,YQ==', true],
    ['a data address said to be a site page', 'data:text/csv;base64,YQ==', 'https://files.partner.example/a.csv', false],
  ])('%s', async (_name, url, finalUrl, shared) => {
    const { handle, serve, page } = storePage();
    const done = _onDownloadStartRequest(handle, request(url), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve(url, 200, bytesOf(SLICE_BYTES + 1), 'application/pdf', {}, finalUrl);
    if (shared) {
      await settle(done);
      expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
      return;
    }
    const from = finalUrl === '' ? 'an address the page did not give' : finalUrl.split('?')[0];
    await expect(settle(done)).rejects.toThrow(
      new DownloadFailure(`Download of ${url.startsWith('data:') ? 'data:text/csv' : url} refused: the file came from ${from}, not from the site`, 'refused'),
    );
    await expect(done).rejects.toMatchObject({ notice: 'refused' });
    // Nothing was read, written or shared, and the page keeps nothing of it.
    expect(page.read('window.sliceReads')).toBe(0);
    expect(fakes.share.started).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.read('Object.keys(window.__kelboDownloads || {}).length')).toBe(0);
  });
});

describe('the name the file is shared under', () => {
  async function sharedName(download: Partial<DownloadRequest>, responseHeaders: Record<string, string> = {}) {
    const { handle, serve } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/export?id=7', download), { maxBytes: MAX });
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/export?id=7', 200, bytesOf(4), 'application/pdf', responseHeaders);
    await settle(done);
    return fakes.share.started[fakes.share.started.length - 1]?.name;
  }

  it.each([
    ['the web view’s Content-Disposition', { contentDisposition: "attachment; filename*=UTF-8''%D0%A1%D1%87%D1%91%D1%82.pdf" }, {}, 'Счёт.pdf'],
    ['the response’s header as the page reads it', {}, { 'Content-Disposition': 'attachment; filename="price-list.pdf"' }, 'price-list.pdf'],
    ['the link’s download attribute', { fileName: 'Сравнение 🛒.csv' }, {}, 'Сравнение 🛒.csv'],
    ['the header before the attribute', { fileName: 'link.pdf' }, { 'Content-Disposition': 'attachment; filename=header.pdf' }, 'header.pdf'],
    ['a name that climbs out of the folder', { fileName: '../../shared_prefs/app.xml' }, {}, 'app.xml'],
    ['a name without an extension', { fileName: 'price-list' }, {}, 'price-list.pdf'],
    ['a name of nothing but dots: the next one', { contentDisposition: 'attachment; filename=".."', fileName: 'next.pdf' }, {}, 'next.pdf'],
  ])('is %s, made safe', async (_name, download, headers, expected) => {
    expect(await sharedName(download, headers)).toBe(expected);
  });

  it('is a generated one when the site gives none', async () => {
    expect(await sharedName({})).toMatch(/^download-\d+-\d+\.pdf$/);
  });

  it('is the same for two downloads of the same name (the cache keeps them apart)', async () => {
    expect([await sharedName({ fileName: 'a.pdf' }), await sharedName({ fileName: 'a.pdf' })]).toEqual(['a.pdf', 'a.pdf']);
  });
});

describe('decideDownload', () => {
  it.each([
    ['a site address from a site frame', request('https://store.example/files/a.pdf'), 'take'],
    ['a subdomain address from a site frame', request('https://m.store.example/a.pdf'), 'take'],
    ['a site address from a frame the app cannot vouch for', request('https://store.example/account/export', { fromSiteFrame: false }), 'refuse'],
    ['a foreign address a site frame announced', request('https://files.partner.example/a.pdf'), 'system'],
    ['a foreign plain http address a site frame announced', request('http://files.partner.example/a.pdf'), 'system'],
    ['a foreign address no site frame announced', request('http://evil.example/app.apk', { fromSiteFrame: false }), 'refuse'],
    ['a blob a site page made', request('blob:https://store.example/9f1c', { fromSiteFrame: false }), 'take'],
    ['a blob a foreign page made', request('blob:https://evil.example/9f1c'), 'refuse'],
    ['a data address of a site frame', request('data:text/csv;base64,YQ=='), 'take'],
    ['a data address no site frame announced', request('data:application/vnd.android.package-archive;base64,UEsD', { fromSiteFrame: false }), 'refuse'],
    ['a file address', request('file:///data/data/app/secret'), 'refuse'],
    ['a content address', request('content://media/external/1'), 'refuse'],
    ['no address', request('not an address'), 'refuse'],
  ] as const)('%s', (_name, download, decision) => {
    expect(decideDownload(download)).toBe(decision);
  });

  it('never hands a site address to the system, whoever started it', () => {
    const siteAddresses = [
      'https://store.example/files/price.pdf?kelbo_main=app_android',
      'https://m.store.example/export',
      'HTTPS://STORE.EXAMPLE/a.pdf',
      'https://store.example:443/a.pdf#x',
    ];
    for (const url of siteAddresses) {
      for (const fromSiteFrame of [true, false]) expect(decideDownload(request(url, { fromSiteFrame }))).not.toBe('system');
    }
  });
});

describe('Downloads', () => {
  function downloads(sitePage: (controller: WebViewHandle) => Promise<void> = async () => undefined) {
    const clock = { now: 0 };
    const system: string[] = [];
    const reports: string[] = [];
    const notices: DownloadNotice[] = [];
    const progress: (DownloadProgress | null)[] = [];
    const page = storePage();
    const list = new Downloads({
      handToSystem: (url) => system.push(url),
      report: (error) => reports.push(error.message),
      notify: (notice) => notices.push(notice),
      share: (open) => open(),
      sitePage,
      maxBytes: MAX,
      now: () => clock.now,
    });
    list.progress.addListener(() => progress.push(list.progress.value));
    return { clock, system, reports, notices, progress, list, ...page };
  }

  it('runs one download at a time: a second one started meanwhile is ignored, and said so; a later one runs', async () => {
    const { list, handle, serve, page, notices } = downloads();
    const first = list.start(handle, request('https://store.example/a.pdf'));
    const second = list.start(handle, request('https://store.example/b.pdf'));
    await expect(second).resolves.toBeUndefined();
    expect(notices).toEqual(['busy']);
    expect(list.busy).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.read('window.requests.map(function (r) { return r.url; })')).toEqual(['https://store.example/a.pdf']);
    serve('https://store.example/a.pdf', 200, bytesOf(5), 'application/pdf');
    await settle(first);
    expect(list.busy).toBe(false);
    const third = list.start(handle, request('https://store.example/c.pdf'));
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/c.pdf', 200, bytesOf(7), 'application/pdf');
    await settle(third);
    expect(fakes.share.started.map((file) => file.sharedAs)).toEqual(['application/pdf', 'application/pdf']);
    expect(notices).toEqual(['busy']);
  });

  it('refuses a file a redirect brought from another host, tells the shopper, and hands nothing to the system', async () => {
    const { list, handle, serve, notices, system } = downloads();
    const done = list.start(handle, request('https://store.example/files/app.apk'));
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/files/app.apk', 200, bytesOf(5), 'application/vnd.android.package-archive', {}, 'https://cdn.evil.example/foreign.apk');
    await expect(settle(done)).rejects.toThrow('Download of https://store.example/files/app.apk refused: the file came from https://cdn.evil.example/foreign.apk, not from the site');
    expect(notices).toEqual(['refused']);
    expect(system).toEqual([]);
    expect(fakes.share.started).toEqual([]);
    expect(list.busy).toBe(false);
  });

  it('asks the page for the file only once the web view shows a site page to fetch it in', async () => {
    let pageShown: () => void = () => undefined;
    const { list, handle, serve, page } = downloads(() => new Promise<void>((resolve) => (pageShown = resolve)));
    const done = list.start(handle, request('https://store.example/a.pdf'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.read('window.requests.length')).toBe(0);
    pageShown();
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/a.pdf', 200, bytesOf(5), 'application/pdf');
    await settle(done);
    expect(fakes.share.started.map((file) => file.sharedAs)).toEqual(['application/pdf']);
  });

  it('fails at once, with the reason, when no site page comes to fetch the file in; the page is never asked', async () => {
    const { list, handle, page, notices } = downloads(() => Promise.reject(new Error('no site page loaded within 30000 ms to fetch it in')));
    const done = list.start(handle, request('https://store.example/a.pdf?for=ivan'));
    const outcome = expect(done).rejects.toThrow('Download of https://store.example/a.pdf failed: no site page loaded within 30000 ms to fetch it in');
    await new Promise((resolve) => setImmediate(resolve));
    expect(list.busy).toBe(false);
    expect(notices).toEqual(['failed']);
    expect(page.read('window.requests.length')).toBe(0);
    await outcome;
  });

  it('hands foreign web addresses a site frame announced to the system, also while a download runs', async () => {
    const { list, handle, system, serve } = downloads();
    const first = list.start(handle, request('https://store.example/a.pdf'));
    await list.start(handle, request('https://partner.example/manual.pdf'));
    expect(system).toEqual(['https://partner.example/manual.pdf']);
    // The store's own download still ends (and leaves no evaluation waiting on its time limit).
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/a.pdf', 200, bytesOf(3), 'application/pdf');
    await settle(first);
    expect(fakes.share.started).toHaveLength(1);
  });

  it('reports refused downloads at most once a second, and every one of them, and tells the shopper once', async () => {
    jest.useFakeTimers();
    try {
      const { list, handle, clock, reports, notices, system } = downloads();
      for (let i = 0; i < 5; i++) {
        clock.now = i * 300;
        await list.start(handle, request(`data:application/octet-stream;base64,${i}`, { fromSiteFrame: false }));
      }
      // The first at once; the four that followed within its second together, a second after the first of them.
      expect(reports).toEqual(['Download of data:application/octet-stream refused: no site frame started it']);
      clock.now = 1300;
      jest.advanceTimersByTime(1000);
      expect(reports).toEqual([
        'Download of data:application/octet-stream refused: no site frame started it',
        'Refused 4 more downloads no site frame started: data:application/octet-stream, data:application/octet-stream, data:application/octet-stream, …',
      ]);
      expect(notices).toEqual(['refused']);
      // One more a second after that report is reported at once again.
      clock.now = 2300 + NOTICE_REPEAT_MS;
      await list.start(handle, request('https://evil.example/ad.apk', { fromSiteFrame: false }));
      expect(reports.at(-1)).toBe('Download of https://evil.example/ad.apk refused: no site frame started it');
      expect(notices).toEqual(['refused', 'refused']);
      expect(system).toEqual([]);
      expect(fakes.share.started).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the refusals it held back when the page goes, instead of losing them', () => {
    jest.useFakeTimers();
    try {
      const { list, handle, clock, reports } = downloads();
      void list.start(handle, request('https://evil.example/a.apk', { fromSiteFrame: false }));
      clock.now = 100;
      void list.start(handle, request('https://evil.example/b.apk?for=ivan', { fromSiteFrame: false }));
      list.dispose();
      expect(reports).toEqual([
        'Download of https://evil.example/a.apk refused: no site frame started it',
        'Refused 1 more download no site frame started: https://evil.example/b.apk',
      ]);
      jest.advanceTimersByTime(5000);
      expect(reports).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a file over the limit, by the web view’s length', { contentLength: MAX + 1 }, null, 'tooLarge'],
    ['a file over the limit, by its size in the page', {}, { status: 200, size: MAX + 1 }, 'tooLarge'],
    ['a file the site could not send (404)', {}, { status: 404, size: 3 }, 'failed'],
  ] as const)('tells the shopper why no file came: %s', async (_name, extra, answer, notice) => {
    const { list, handle, serve, notices, reports } = downloads();
    const done = list.start(handle, request('https://store.example/files/x.zip', extra));
    if (answer) {
      await new Promise((resolve) => setImmediate(resolve));
      serve('https://store.example/files/x.zip', answer.status, bytesOf(answer.size), 'application/zip');
    }
    await expect(settle(done)).rejects.toBeInstanceOf(DownloadFailure);
    expect(notices).toEqual([notice]);
    expect(reports).toEqual([]);
    expect(fakes.share.started.filter((file) => file.sharedAs != null)).toEqual([]);
  });

  it('shows no progress for a download over within a second', async () => {
    const { list, handle, serve, progress } = downloads();
    const done = list.start(handle, request('https://store.example/a.pdf'));
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/a.pdf', 200, bytesOf(2 * SLICE_BYTES), 'application/pdf');
    await settle(done);
    expect(progress.filter((value) => value != null)).toEqual([]);
  });

  it('shows a longer one’s progress, bytes of its size, until its share sheet opens', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const { list, handle, serve, page, progress } = downloads();
      // The sheet stays up until the test closes it.
      let closeSheet: () => void = () => undefined;
      fakes.share.fileAnswer = new Promise<void>((resolve) => (closeSheet = resolve));
      const done = list.start(handle, request('https://store.example/big.pdf', { contentLength: 2 * SLICE_BYTES }));
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(PROGRESS_AFTER_MS - 1);
      expect(list.progress.value).toBeNull();
      jest.advanceTimersByTime(1);
      expect(list.progress.value).toEqual({ phase: 'fetching', bytes: 0, total: 2 * SLICE_BYTES });
      // The page's request reports its progress.
      page.run('window.requests[0].onprogress({ loaded: 1000, total: 2097152, lengthComputable: true });');
      await new Promise((resolve) => setImmediate(resolve));
      expect(list.progress.value).toEqual({ phase: 'fetching', bytes: 1000, total: 2 * SLICE_BYTES });
      serve('https://store.example/big.pdf', 200, bytesOf(2 * SLICE_BYTES), 'application/pdf');
      for (let i = 0; i < 200 && fakes.share.started[0]?.sharedAs == null; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(progress).toContainEqual({ phase: 'saving', bytes: SLICE_BYTES, total: 2 * SLICE_BYTES });
      // The sheet is up: the progress has gone.
      expect(fakes.share.started[0]?.sharedAs).toBe('application/pdf');
      expect(list.progress.value).toBeNull();
      closeSheet();
      await settle(done);
      expect(list.progress.value).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
