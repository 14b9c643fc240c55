// A download the page starts is fetched by the page itself and handed to the share sheet as a file.
import { shareSheet } from '../../platform/share_sheet';
import type { ScriptHandler, WebViewHandle } from '../../platform/web_view/web_view_types';
import { redactAddress } from '../../utils/address_redaction';
import { extensionForMimeType, parseDataUrl } from '../../utils/data_url';
import { buildDownloadFetchScript, type DownloadReport } from '../../utils/page_scripts';
import { isSiteSender } from './share_bridge';

/** How long the page may take to fetch a file before the download is given up. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

/** What the page reports of one download. */
type Arrival = DownloadReport;

interface Waiter {
  resolve(arrival: Arrival): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Matches the page's "file is here" signals to the downloads that wait for them. */
export class DownloadArrivals {
  private nextId = 1;
  private readonly waiters = new Map<number, Waiter>();

  constructor(private readonly timeoutMs = DOWNLOAD_TIMEOUT_MS) {}

  /** A new download id and the promise of its arrival; rejects after the time limit. */
  expect(): { id: number; arrival: Promise<Arrival> } {
    const id = this.nextId++;
    const arrival = new Promise<Arrival>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        reject(new Error(`Download ${id} timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
      this.waiters.set(id, { resolve, timer });
    });
    return { id, arrival };
  }

  /** The page's handler: delivers the signal of one download; unknown or malformed signals are ignored. */
  readonly handler: ScriptHandler = (args, sender) => {
    if (!isSiteSender(sender)) return undefined;
    const signal = args[0];
    if (typeof signal !== 'object' || signal === null) return undefined;
    const { id, ok, dataUrl, reason } = signal as Record<string, unknown>;
    if (typeof id !== 'number') return undefined;
    const waiter = this.waiters.get(id);
    if (!waiter) return undefined;
    this.waiters.delete(id);
    clearTimeout(waiter.timer);
    if (ok === true && typeof dataUrl === 'string') waiter.resolve({ id, ok: true, dataUrl });
    else waiter.resolve({ id, ok: false, reason: typeof reason === 'string' ? reason : 'the page could not fetch the file' });
    return undefined;
  };

  /** Gives up every waiting download (the page is going away). */
  dispose(): void {
    for (const waiter of this.waiters.values()) clearTimeout(waiter.timer);
    this.waiters.clear();
  }
}

/**
 * `_onDownloadStartRequest`: the page fetches the address, keeps the file under "file" in its
 * local storage and signals the app with the data; the app shares exactly that file.
 */
export async function _onDownloadStartRequest(
  controller: WebViewHandle,
  url: string,
  arrivals: DownloadArrivals,
): Promise<void> {
  const { id, arrival } = arrivals.expect();
  await controller.evaluateJavascript(buildDownloadFetchScript(url, id));
  const result = await arrival;
  if (!result.ok) throw new Error(`Download of ${redactAddress(url)} failed: ${result.reason}`);
  const file = parseDataUrl(result.dataUrl);
  if (file == null) return;
  await shareSheet.shareFile({
    content: file.content,
    mimeType: file.mimeType,
    extension: extensionForMimeType(file.mimeType),
  });
}
