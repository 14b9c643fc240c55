import { Buffer } from 'node:buffer';

import { fakes } from '../../platform/fakes';
import { PageProtocol } from '../../platform/web_view/protocol/page_protocol';
import { createFakePage } from '../../platform/web_view/testing/fake_page';
import type { DownloadRequest, WebViewHandle } from '../../platform/web_view/web_view_types';
import { DOWNLOAD_TIMEOUT_MS, Downloads, SLICE_BYTES, _onDownloadStartRequest, decideDownload } from './downloads';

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
    window.serve = function (url, status, blob, headers) {
      var index = window.requests.findIndex(function (r) { return r.url === url; });
      var request = window.requests.splice(index, 1)[0];
      request.headers = headers || {};
      request.readyState = 2;
      if (request.onreadystatechange) request.onreadystatechange();
      if (request.aborted) return;
      request.status = status;
      request.response = blob;
      request.onload();
    };`);
  const live = protocol;
  const handle = { evaluateJavascript: (source, options) => live.evaluate(source, options) } as WebViewHandle;
  const serve = (url: string, status: number, bytes: Uint8Array<ArrayBuffer>, type: string, headers: Record<string, string> = {}) => {
    const serveInPage = page.read('window.serve') as (url: string, status: number, blob: Blob, headers: object) => void;
    serveInPage(url, status, new Blob([bytes], { type }), headers);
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

const request = (url: string, extra: Partial<DownloadRequest> = {}): DownloadRequest => ({
  url,
  fromSiteFrame: true,
  mimeType: null,
  contentLength: null,
  ...extra,
});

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
  ])('shares a file of %s whole, read slice by slice', async (_name, size, slices) => {
    const { handle, serve } = storePage();
    const file = bytesOf(size);
    const done = _onDownloadStartRequest(handle, request('https://store.example/files/catalog.pdf'), MAX);
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/files/catalog.pdf', 200, file, 'application/pdf');
    await settle(done);
    const [written] = fakes.share.started;
    expect(fakes.share.started).toHaveLength(1);
    expect(written).toMatchObject({ extension: 'pdf', sharedAs: 'application/pdf', discarded: false });
    expect(written?.slices).toHaveLength(slices);
    expect(writtenBytes(written?.slices ?? []).equals(Buffer.from(file))).toBe(true);
  });

  it('keeps a small file under "file" in the page as a data address; a larger one not', async () => {
    const small = storePage();
    const done = _onDownloadStartRequest(small.handle, request('https://store.example/a.csv'), MAX);
    await new Promise((resolve) => setImmediate(resolve));
    small.serve('https://store.example/a.csv', 200, new Uint8Array([0x61, 0x2c, 0x62]), 'text/csv');
    await settle(done);
    expect(small.page.read('window.localStorage.file')).toBe('data:text/csv;base64,YSxi');

    const large = storePage();
    const second = _onDownloadStartRequest(large.handle, request('https://store.example/b.bin'), MAX);
    await new Promise((resolve) => setImmediate(resolve));
    large.serve('https://store.example/b.bin', 200, bytesOf(SLICE_BYTES + 1), '');
    await settle(second);
    expect(large.page.read('window.localStorage.file')).toBeUndefined();
    expect(fakes.share.started[1]).toMatchObject({ extension: 'bin', sharedAs: 'application/octet-stream' });
  });

  it('decodes no base64 in JavaScript: the slices go to the file system as they came', async () => {
    const { handle, serve } = storePage();
    const from = jest.spyOn(Buffer, 'from');
    const done = _onDownloadStartRequest(handle, request('https://store.example/x.pdf'), MAX);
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
    const done = _onDownloadStartRequest(handle, request('https://store.example/big.zip', { contentLength: MAX + 1 }), MAX);
    await expect(done).rejects.toThrow(`Download of https://store.example/big.zip refused: ${MAX + 1} bytes is more than the limit of 3 MB`);
    expect(page.read('window.requests.length')).toBe(0);
    expect(fakes.share.started).toEqual([]);
  });

  it('is refused as soon as its announced length says so, before it is read', async () => {
    const { handle, serve, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('https://store.example/big.zip?token=secret'), MAX);
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/big.zip?token=secret', 200, bytesOf(10), 'application/zip', { 'Content-Length': String(MAX + 1) });
    await expect(settle(done)).rejects.toThrow(/^Download of https:\/\/store\.example\/big\.zip refused: /);
    expect(page.read('window.sliceReads')).toBe(0);
    expect(fakes.share.started).toEqual([]);
  });

  it('is refused by its size when no length was announced (a blob)', async () => {
    const { handle, serve, page } = storePage();
    const done = _onDownloadStartRequest(handle, request('blob:https://store.example/5d1'), MAX);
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
    const done = _onDownloadStartRequest(handle, request('https://store.example/x.pdf'), MAX);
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
      const done = _onDownloadStartRequest(handle, request('https://store.example/slow'), MAX);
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
    const done = _onDownloadStartRequest(handle, request('https://store.example/x'), MAX);
    await new Promise((resolve) => setImmediate(resolve));
    serve('https://store.example/x', status, bytesOf(3), 'text/plain');
    await expect(settle(done)).rejects.toThrow(failure);
    expect(fakes.share.started).toEqual([]);
  });

  it('gives up a page that does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      const { handle } = storePage();
      const done = _onDownloadStartRequest(handle, request('https://store.example/slow'), MAX);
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

  it('fails at once when the request cannot be sent', async () => {
    const { handle, page } = storePage();
    page.run("XMLHttpRequest.prototype.send = function () { throw new Error('refused'); };");
    const done = _onDownloadStartRequest(handle, request('https://store.example/x?q=1'), MAX);
    await expect(settle(done)).rejects.toThrow('Download of https://store.example/x failed: request could not be sent: refused');
  });
});

describe('decideDownload', () => {
  it.each([
    ['a site address from a site frame', request('https://store.example/files/a.pdf'), 'take'],
    ['a subdomain address from a site frame', request('https://m.store.example/a.pdf'), 'take'],
    ['a site address from a frame the app cannot vouch for', request('https://store.example/account/export', { fromSiteFrame: false }), 'system'],
    ['a foreign address', request('https://files.partner.example/a.pdf'), 'system'],
    ['a foreign address from a foreign frame', request('http://evil.example/app.apk', { fromSiteFrame: false }), 'system'],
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
});

describe('Downloads', () => {
  function downloads() {
    const clock = { now: 0 };
    const system: string[] = [];
    const reports: string[] = [];
    const page = storePage();
    const list = new Downloads({
      handToSystem: (url) => system.push(url),
      report: (error) => reports.push(error.message),
      maxBytes: MAX,
      now: () => clock.now,
    });
    return { clock, system, reports, list, ...page };
  }

  it('runs one download at a time: a second one started meanwhile is ignored, a later one runs', async () => {
    const { list, handle, serve, page } = downloads();
    const first = list.start(handle, request('https://store.example/a.pdf'));
    const second = list.start(handle, request('https://store.example/b.pdf'));
    await expect(second).resolves.toBeUndefined();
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
  });

  it('hands foreign web addresses to the system, also while a download runs', async () => {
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

  it('reports refused downloads at most once a second, counting the rest', async () => {
    const { list, handle, clock, reports } = downloads();
    for (let i = 0; i < 5; i++) {
      clock.now = i * 300;
      await list.start(handle, request(`data:application/octet-stream;base64,${i}`, { fromSiteFrame: false }));
    }
    expect(reports).toEqual([
      'Download of data:application/octet-stream refused: not from the site',
      'Download of data:application/octet-stream refused: not from the site (and 3 more since the last report)',
    ]);
    expect(fakes.share.started).toEqual([]);
  });
});
