// Downloads the page starts. The app takes one only when a site frame started it and it is a site
// address, or a blob:/data: address a site page made; other web addresses go to the system (the
// browser downloads them); the rest is refused. One download at a time: a second one started while
// the first is under way is ignored. The file crosses from the page in slices, each appended to a
// file in the cache, so the app never holds more than a slice of it.
import { shareSheet } from '../../platform/share_sheet';
import type { FileInProgress } from '../../platform/share_sheet.types';
import {
  buildDownloadOpenScript,
  buildDownloadReleaseScript,
  buildDownloadSliceScript,
  type DownloadOpening,
} from '../../platform/web_view/page_scripts';
import { isProtocolError } from '../../platform/web_view/protocol/protocol_errors';
import type { DownloadRequest, WebViewHandle } from '../../platform/web_view/web_view_types';
import { redactAddress } from '../../utils/address_redaction';
import { extensionForMimeType } from '../../utils/data_url';
import { isAssociatedKelboUri } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';

/** How long the page may take to fetch a file before the download is given up. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;
/** The page's request gives up a little earlier, with its own "timed out": nothing it fetches
 * arrives after the app has stopped waiting (and would sit in the page's memory). */
export const DOWNLOAD_REQUEST_TIMEOUT_MS = DOWNLOAD_TIMEOUT_MS - 5_000;
/** How long the page may take to read one slice. */
export const SLICE_TIMEOUT_MS = 30_000;
/** Bytes per slice: what the app holds of a file at a time (as base64, a third more). */
export const SLICE_BYTES = 1024 * 1024;
/** Shared files are kept this long for the app that received them, then deleted at the next start. */
export const SHARED_FILE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const DEFAULT_MIME_TYPE = 'application/octet-stream';
const MIME_ESSENCE = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

export type DownloadDecision = 'take' | 'system' | 'refuse';

/** Which downloads the app takes, hands to the system, or refuses. */
export function decideDownload(download: DownloadRequest): DownloadDecision {
  const uri = tryParseUri(download.url);
  if (uri == null) return 'refuse';
  const scheme = uri.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    // A site address started by a frame the app cannot vouch for is no request the app makes with
    // the shopper's session; the browser may download it with its own.
    return download.fromSiteFrame && isAssociatedKelboUri(uri) ? 'take' : 'system';
  }
  // blob: addresses carry the origin of the page that made them.
  if (scheme === 'blob:') return isAssociatedKelboUri(tryParseUri(download.url.slice('blob:'.length))) ? 'take' : 'refuse';
  if (scheme === 'data:') return download.fromSiteFrame ? 'take' : 'refuse';
  return 'refuse';
}

function mimeTypeOf(type: string | null | undefined): string {
  const essence = (type ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  return MIME_ESSENCE.test(essence) ? essence : DEFAULT_MIME_TYPE;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

function readOpening(answer: unknown): DownloadOpening {
  if (typeof answer === 'object' && answer !== null) {
    const { ok, size, type, tooLarge, reason } = answer as Record<string, unknown>;
    if (ok === true && typeof size === 'number' && Number.isSafeInteger(size) && size >= 0) {
      return { ok: true, size, type: typeof type === 'string' ? type : '' };
    }
    if (ok === false && tooLarge === true && typeof size === 'number') return { ok: false, tooLarge: true, size };
    if (ok === false) return { ok: false, reason: typeof reason === 'string' ? reason : 'the page could not fetch the file' };
  }
  return { ok: false, reason: 'the page went away' };
}

let nextToken = 1;

function newToken(): string {
  return `${nextToken++}.${Math.random().toString(36).slice(2, 12)}`;
}

/** The download's failure, as monitoring sees it: no query, no fragment, no data. */
function failed(url: string, reason: string): Error {
  return new Error(`Download of ${redactAddress(url)} failed: ${reason}`);
}

function refusedAsTooLarge(url: string, size: number, maxBytes: number): Error {
  return new Error(`Download of ${redactAddress(url)} refused: ${size} bytes is more than the limit of ${megabytes(maxBytes)}`);
}

/**
 * `_onDownloadStartRequest` for a download the app takes: the page fetches the address (with its
 * own cookies and origin) and keeps the file; the app reads it slice by slice into a file in the
 * cache and shares it. A file over `maxBytes` is refused before any of it is read; a failed or
 * refused download shares nothing and leaves no file. A web view removed meanwhile takes its
 * download with it: nothing to share, nothing to report.
 */
export async function _onDownloadStartRequest(
  controller: WebViewHandle,
  download: DownloadRequest,
  maxBytes: number,
): Promise<void> {
  const { url } = download;
  if (download.contentLength != null && download.contentLength > maxBytes) {
    throw refusedAsTooLarge(url, download.contentLength, maxBytes);
  }
  const token = newToken();
  let file: FileInProgress | null = null;
  try {
    const opening = readOpening(
      await controller.evaluateJavascript(buildDownloadOpenScript(url, token, maxBytes, SLICE_BYTES, DOWNLOAD_REQUEST_TIMEOUT_MS), {
        awaitPromise: true,
        timeoutMs: DOWNLOAD_TIMEOUT_MS,
      }),
    );
    if (!opening.ok) {
      if (opening.tooLarge === true) throw refusedAsTooLarge(url, opening.size, maxBytes);
      throw failed(url, opening.reason);
    }
    const mimeType = mimeTypeOf(opening.type || download.mimeType);
    file = shareSheet.startFile(extensionForMimeType(mimeType));
    for (let offset = 0; offset < opening.size; offset += SLICE_BYTES) {
      const slice = await controller.evaluateJavascript(buildDownloadSliceScript(token, offset, SLICE_BYTES), {
        awaitPromise: true,
        timeoutMs: SLICE_TIMEOUT_MS,
      });
      if (typeof slice !== 'string') throw failed(url, 'the page went away');
      file.append(slice);
    }
    const finished = file;
    file = null;
    releaseInPage(controller, token);
    await finished.share(mimeType);
  } catch (error) {
    file?.discard();
    releaseInPage(controller, token);
    if (isProtocolError(error, 'removed')) return;
    if (error instanceof Error && error.message.startsWith('Download of ')) throw error;
    throw failed(url, error instanceof Error ? error.message : String(error));
  }
}

/** The page may drop its copy; a page that has gone needs nothing. */
function releaseInPage(controller: WebViewHandle, token: string): void {
  controller.evaluateJavascript(buildDownloadReleaseScript(token)).catch(() => undefined);
}

export interface DownloadsDeps {
  /** Hands a web address to the system (through the page's launch gate). */
  handToSystem(url: string): void;
  report(error: Error): void;
  /** The largest file the app shares, in bytes. */
  readonly maxBytes: number;
  now(): number;
}

/** The page's downloads: which ones are taken, one at a time, and what is reported of the rest. */
export class Downloads {
  private running = false;
  private lastRefusalReport = Number.NEGATIVE_INFINITY;
  private refusedSinceReport = 0;

  constructor(private readonly deps: DownloadsDeps) {}

  /** Whether a download is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** `_onDownloadStartRequest` of the web view; resolves when the download is over. */
  async start(controller: WebViewHandle, download: DownloadRequest): Promise<void> {
    const decision = decideDownload(download);
    if (decision === 'system') {
      this.deps.handToSystem(download.url);
      return;
    }
    if (decision === 'refuse') {
      this.reportRefusal(download.url);
      return;
    }
    if (this.running) return;
    this.running = true;
    try {
      await _onDownloadStartRequest(controller, download, this.deps.maxBytes);
    } finally {
      this.running = false;
    }
  }

  /** At most one report a second, however often a page tries. */
  private reportRefusal(url: string): void {
    const now = this.deps.now();
    if (now - this.lastRefusalReport < 1000) {
      this.refusedSinceReport += 1;
      return;
    }
    const more = this.refusedSinceReport;
    this.lastRefusalReport = now;
    this.refusedSinceReport = 0;
    this.deps.report(
      new Error(`Download of ${redactAddress(url)} refused: not from the site${more > 0 ? ` (and ${more} more since the last report)` : ''}`),
    );
  }
}

/** Clears shared files of earlier runs from the cache. */
export function deleteOldSharedFiles(): number {
  return shareSheet.deleteFilesOlderThan(SHARED_FILE_MAX_AGE_MS);
}
