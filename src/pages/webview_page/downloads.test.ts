import { fakes } from '../../platform/fakes';
import { PageProtocol } from '../../platform/web_view/protocol/page_protocol';
import { createFakePage } from '../../platform/web_view/testing/fake_page';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { DOWNLOAD_TIMEOUT_MS, _onDownloadStartRequest } from './downloads';

/**
 * A store page behind the shared web view protocol: the real fetch script runs in it against a
 * request object the test answers by hand (`serve`), and the page's answers come back as messages.
 */
function storePage() {
  let protocol: PageProtocol | null = null;
  const page = createFakePage({
    onPost: (data) => protocol?.receive(data, { origin: 'https://store.example', isMainFrame: true }),
  });
  protocol = new PageProtocol({ injectIntoMainFrame: (script) => page.run(script) }, () => ({}));
  page.run(`
    window.localStorage = { setItem: function (key, value) { this[key] = value; } };
    window.requests = [];
    window.XMLHttpRequest = function () {};
    XMLHttpRequest.prototype.open = function (method, url) { this.url = url; };
    XMLHttpRequest.prototype.send = function () { window.requests.push(this); };
    window.FileReader = function () {};
    FileReader.prototype.readAsDataURL = function (body) { this.result = body; this.onload(); };
    window.serve = function (url, status, body) {
      var index = window.requests.findIndex(function (r) { return r.url === url; });
      var request = window.requests.splice(index, 1)[0];
      request.status = status;
      request.response = body;
      request.onload();
    };`);
  const live = protocol;
  const handle = { evaluateJavascript: (source, options) => live.evaluate(source, options) } as WebViewHandle;
  const serve = (url: string, status: number, body: string) =>
    page.run(`window.serve(${JSON.stringify(url)}, ${status}, ${JSON.stringify(body)})`);
  return { page, protocol: live, handle, serve };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('downloads', () => {
  it('shares the file of this very download, even when two run back to back and finish in reverse', async () => {
    const { handle, serve, page } = storePage();
    const first = _onDownloadStartRequest(handle, 'https://store.example/price.pdf');
    const second = _onDownloadStartRequest(handle, 'https://store.example/list.csv');
    serve('https://store.example/list.csv', 200, 'data:text/csv;base64,YSxi');
    serve('https://store.example/price.pdf', 200, 'data:application/pdf;base64,JVBERi0=');
    await Promise.all([first, second]);
    expect(fakes.share.files).toEqual([
      { content: { base64: 'YSxi' }, mimeType: 'text/csv', extension: 'csv' },
      { content: { base64: 'JVBERi0=' }, mimeType: 'application/pdf', extension: 'pdf' },
    ]);
    // The page keeps the last file it fetched.
    expect(page.read('window.localStorage.file')).toBe('data:application/pdf;base64,JVBERi0=');
  });

  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
    ['application/zip', 'zip'],
    ['image/webp', 'webp'],
    ['image/heic', 'heic'],
    ['text/calendar', 'ics'],
    ['application/octet-stream', 'bin'],
  ])('shares a %s file with the extension %s', async (mimeType, extension) => {
    const { handle, serve } = storePage();
    const done = _onDownloadStartRequest(handle, 'https://store.example/file');
    serve('https://store.example/file', 200, `data:${mimeType};base64,AAAA`);
    await done;
    expect(fakes.share.files).toEqual([{ content: { base64: 'AAAA' }, mimeType, extension }]);
  });

  it('decodes percent escapes and takes text/plain for a data address without a type', async () => {
    const { handle, serve } = storePage();
    const done = _onDownloadStartRequest(handle, 'blob:https://store.example/1');
    serve('blob:https://store.example/1', 200, 'data:,%D0%AF%20ok');
    await done;
    const [file] = fakes.share.files;
    expect(file?.mimeType).toBe('text/plain');
    expect(file?.extension).toBe('txt');
    expect(Array.from((file?.content as { bytes: Uint8Array }).bytes)).toEqual([0xd0, 0xaf, 0x20, 0x6f, 0x6b]);
  });

  it.each([
    ['a failed request', 404, 'data:,x', /status 404/],
    ['a value that is not a data address', 200, 'https://store.example/file', null],
    ['bad base64', 200, 'data:application/pdf;base64,@@@', /base64/i],
  ])('shares nothing for %s', async (_name, status, body, failure) => {
    const { handle, serve } = storePage();
    const done = _onDownloadStartRequest(handle, 'https://store.example/x');
    serve('https://store.example/x', status, body);
    if (failure) await expect(done).rejects.toThrow(failure);
    else await done;
    expect(fakes.share.files).toEqual([]);
  });

  describe('in time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails at once, not after the time limit, when the request cannot be sent', async () => {
      const { handle, page } = storePage();
      page.run("XMLHttpRequest.prototype.send = function () { throw new Error('refused'); };");
      const done = _onDownloadStartRequest(handle, 'https://store.example/x');
      await expect(done).rejects.toThrow('Download of https://store.example/x failed: request could not be sent: refused');
      expect(fakes.share.files).toEqual([]);
    });

    it('waits for the page as long as a download may take, then gives up', async () => {
      const { handle } = storePage();
      const settled = jest.fn();
      const done = _onDownloadStartRequest(handle, 'https://store.example/slow');
      done.catch(settled);
      jest.advanceTimersByTime(DOWNLOAD_TIMEOUT_MS - 1);
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await expect(done).rejects.toThrow(`timed out after ${DOWNLOAD_TIMEOUT_MS} ms`);
    });

    it('ends quietly, without a time-out, when the web view goes while the download waits', async () => {
      const { handle, protocol } = storePage();
      const done = _onDownloadStartRequest(handle, 'https://store.example/slow');
      protocol.webViewRemoved();
      await expect(done).resolves.toBeUndefined();
      expect(jest.getTimerCount()).toBe(0);
      expect(fakes.share.files).toEqual([]);
    });
  });
});

// The page's answers arrive on later turns of the page's own promises.
afterEach(tick);
