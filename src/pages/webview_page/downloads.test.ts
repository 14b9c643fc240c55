import { fakes } from '../../platform/fakes';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { DownloadArrivals, _onDownloadStartRequest } from './downloads';

const site = { origin: 'https://store.example' };

/** A page that fetches what the app asks for and signals back, in any order the test wants. */
function fakePage(arrivals: DownloadArrivals) {
  const requested: { id: number; script: string }[] = [];
  const handle = {
    async evaluateJavascript(script: string) {
      const id = Number(/,\s*(\d+)\s*\)\s*;?\s*$/.exec(script)?.[1] ?? /"?id"?\s*[:=]\s*(\d+)/.exec(script)?.[1]);
      requested.push({ id, script });
      return null;
    },
  } as unknown as WebViewHandle;
  const deliver = (index: number, signal: Record<string, unknown>, sender = site) =>
    arrivals.handler([{ id: requested[index]?.id, ...signal }], sender);
  return { handle, requested, deliver };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('downloads', () => {
  it('shares the file of this very download, even when two run back to back and finish in reverse', async () => {
    const arrivals = new DownloadArrivals();
    const page = fakePage(arrivals);
    const first = _onDownloadStartRequest(page.handle, 'https://store.example/price.pdf', arrivals);
    const second = _onDownloadStartRequest(page.handle, 'https://store.example/list.csv', arrivals);
    await tick();
    expect(page.requested.map((r) => r.id)).toEqual([1, 2]);
    page.deliver(1, { ok: true, dataUrl: 'data:text/csv;base64,YSxi' });
    page.deliver(0, { ok: true, dataUrl: 'data:application/pdf;base64,JVBERi0=' });
    await Promise.all([first, second]);
    expect(fakes.share.files).toEqual([
      { content: { base64: 'YSxi' }, mimeType: 'text/csv', extension: 'csv' },
      { content: { base64: 'JVBERi0=' }, mimeType: 'application/pdf', extension: 'pdf' },
    ]);
  });

  it('decodes percent escapes and takes text/plain for a data address without a type', async () => {
    const arrivals = new DownloadArrivals();
    const page = fakePage(arrivals);
    const done = _onDownloadStartRequest(page.handle, 'blob:https://store.example/1', arrivals);
    await tick();
    page.deliver(0, { ok: true, dataUrl: 'data:,%D0%AF%20ok' });
    await done;
    const [file] = fakes.share.files;
    expect(file?.mimeType).toBe('text/plain');
    expect(file?.extension).toBe('txt');
    expect(Array.from((file?.content as { bytes: Uint8Array }).bytes)).toEqual([0xd0, 0xaf, 0x20, 0x6f, 0x6b]);
  });

  it.each([
    ['a failed request', { ok: false, reason: 'HTTP 404' }, /HTTP 404/],
    ['a value that is not a data address', { ok: true, dataUrl: 'https://store.example/file' }, null],
    ['bad base64', { ok: true, dataUrl: 'data:application/pdf;base64,@@@' }, /base64/i],
  ])('shares nothing for %s', async (_name, signal, failure) => {
    const arrivals = new DownloadArrivals();
    const page = fakePage(arrivals);
    const done = _onDownloadStartRequest(page.handle, 'https://store.example/x', arrivals);
    await tick();
    page.deliver(0, signal);
    if (failure) await expect(done).rejects.toThrow(failure);
    else await done;
    expect(fakes.share.files).toEqual([]);
  });

  it('ignores signals from foreign frames and unknown downloads, and gives up after the time limit', async () => {
    jest.useFakeTimers();
    try {
      const arrivals = new DownloadArrivals(1000);
      const page = fakePage(arrivals);
      const done = _onDownloadStartRequest(page.handle, 'https://store.example/x', arrivals);
      const outcome = expect(done).rejects.toThrow(/timed out/);
      await Promise.resolve();
      await Promise.resolve();
      page.deliver(0, { ok: true, dataUrl: 'data:,evil' }, { origin: 'https://ads.example' });
      arrivals.handler([{ id: 999, ok: true, dataUrl: 'data:,x' }], site);
      jest.advanceTimersByTime(1000);
      await outcome;
      expect(fakes.share.files).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});
