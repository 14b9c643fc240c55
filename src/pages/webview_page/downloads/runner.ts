// Downloads the page starts. The app takes one only when a site frame started it and it is a site
// address, or a blob:/data: address a site page made; another site's address that a site frame
// started goes to the system (the browser downloads it); the rest is refused, with a report. A
// site address is never handed to the system: the app's own App Links would bring it straight
// back. One download at a time. The file crosses from the page in slices, each checked here and
// appended to a file in the cache, so the app never holds more than a slice of it, and never
// takes the page's word for a size.
import { shareSheet } from '../../../platform/share_sheet';
import type { FileInProgress } from '../../../platform/share_sheet.types';
import {
  buildDownloadOpenScript,
  buildDownloadReleaseScript,
  buildDownloadSliceScript,
  type DownloadOpening,
} from './page_scripts';
import { isProtocolError } from '../../../platform/web_view/protocol/protocol_errors';
import type { DownloadRequest, WebViewHandle } from '../../../platform/web_view/web_view_types';
import { redactAddress } from '../../../utils/address_redaction';
import { base64DecodedLength } from '../../../utils/base64_length';
import { fileNameFromContentDisposition } from '../../../utils/content_disposition';
import { mimeTypeEssence } from '../../../utils/file_extension';
import { HeldBackReport } from '../../../utils/held_back_report';
import { isAssociatedKelboUri } from '../../../utils/link_utils';
import { ObservableValue } from '../../../utils/observable';
import { sharedFileName } from '../../../utils/shared_file_name';
import { tryParseUri } from '../../../utils/uri_parsing';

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
/** A download that takes longer than this shows its progress. */
export const PROGRESS_AFTER_MS = 1000;
/** The same message is not shown again sooner than this (a page that keeps trying says it once). */
export const NOTICE_REPEAT_MS = 3500;
/** Refusals are reported at most once in this long. */
export const REFUSAL_REPORT_INTERVAL_MS = 1000;
/** How many of the refused addresses a report of several names. */
const NAMED_IN_REPORT = 3;

const DEFAULT_MIME_TYPE = 'application/octet-stream';
const MIME_ESSENCE = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/;

export type DownloadDecision = 'take' | 'system' | 'refuse';

/** Which downloads the app takes, hands to the system, or refuses. */
export function decideDownload(download: DownloadRequest): DownloadDecision {
  const uri = tryParseUri(download.url);
  if (uri == null) return 'refuse';
  const scheme = uri.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    // A site address the app cannot vouch for is no request it makes with the shopper's session,
    // and the system would open it in the app again. Another site's file goes to the browser only
    // when a site frame asked for it: a third-party frame opens nothing without a tap.
    if (isAssociatedKelboUri(uri)) return download.fromSiteFrame ? 'take' : 'refuse';
    return download.fromSiteFrame ? 'system' : 'refuse';
  }
  // blob: addresses carry the origin of the page that made them.
  if (scheme === 'blob:') return isAssociatedKelboUri(tryParseUri(download.url.slice('blob:'.length))) ? 'take' : 'refuse';
  if (scheme === 'data:') return download.fromSiteFrame ? 'take' : 'refuse';
  return 'refuse';
}

/** What the shopper is told of a download that gave no file. */
export type DownloadNotice = 'tooLarge' | 'busy' | 'failed' | 'refused';

/** How far a download is: the page fetching the file, then the app writing it into the cache. */
export interface DownloadProgress {
  readonly phase: 'fetching' | 'saving';
  readonly bytes: number;
  /** The file's size, when known. */
  readonly total: number | null;
}

/** A download that ended without a file; `notice` is what the shopper is told. */
export class DownloadFailure extends Error {
  constructor(
    message: string,
    readonly notice: 'tooLarge' | 'failed' | 'refused',
  ) {
    super(message);
  }
}

function mimeTypeOf(type: string | null | undefined): string {
  const essence = mimeTypeEssence(type ?? '');
  return MIME_ESSENCE.test(essence) ? essence : DEFAULT_MIME_TYPE;
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;
}

/**
 * Why the page could not fetch a file, as the app's download script says it; anything else a page
 * sends (its own text, which may hold anything) is reported as a fixed text.
 */
const PAGE_REASONS = /^(?:status \d{1,3}|network error|aborted|timed out|file could not be read|request could not (?:start|be sent))(?=:|$)/;

function readReason(reason: unknown): string {
  const known = typeof reason === 'string' ? PAGE_REASONS.exec(reason)?.[0] : undefined;
  return known ?? 'the page could not fetch the file';
}

function readOpening(answer: unknown): DownloadOpening {
  if (typeof answer === 'object' && answer !== null) {
    const { ok, size, type, tooLarge, reason, disposition, finalUrl } = answer as Record<string, unknown>;
    if (ok === true && typeof size === 'number' && Number.isSafeInteger(size) && size >= 0) {
      return {
        ok: true,
        size,
        type: typeof type === 'string' ? type : '',
        disposition: typeof disposition === 'string' ? disposition : null,
        finalUrl: typeof finalUrl === 'string' ? finalUrl : '',
      };
    }
    if (ok === false && tooLarge === true && typeof size === 'number') return { ok: false, tooLarge: true, size };
    if (ok === false) return { ok: false, reason: readReason(reason) };
  }
  return { ok: false, reason: 'the page went away' };
}

/**
 * Whether the file came from where the app may take it after every redirect: a site address, or
 * the page's own blob: or data: address (neither can redirect). A site address answered with a
 * redirect to another host does not make that host's file the site's.
 */
export function cameFromSite(requested: string, finalUrl: string): boolean {
  const final = tryParseUri(finalUrl);
  if (final == null) return false;
  const scheme = final.protocol.toLowerCase();
  if (scheme === 'blob:' || scheme === 'data:') return tryParseUri(requested)?.protocol.toLowerCase() === scheme;
  return isAssociatedKelboUri(final);
}

/** A part the page sends while its request runs, or null for anything else. */
function readFetchProgress(part: unknown): { loaded: number; total: number | null } | null {
  if (typeof part !== 'object' || part === null) return null;
  const { loaded, total } = part as Record<string, unknown>;
  if (typeof loaded !== 'number' || !Number.isFinite(loaded) || loaded < 0) return null;
  return { loaded, total: typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : null };
}

let nextToken = 1;

function newToken(): string {
  return `${nextToken++}.${Math.random().toString(36).slice(2, 12)}`;
}

/** The download's failure, as monitoring sees it: no query, no fragment, no data. */
function failed(url: string, reason: string): DownloadFailure {
  return new DownloadFailure(`Download of ${redactAddress(url)} failed: ${reason}`, 'failed');
}

function refusedAsForeign(url: string, finalUrl: string): DownloadFailure {
  const from = finalUrl === '' ? 'an address the page did not give' : redactAddress(finalUrl);
  return new DownloadFailure(`Download of ${redactAddress(url)} refused: the file came from ${from}, not from the site`, 'refused');
}

function refusedAsTooLarge(url: string, size: number, maxBytes: number): DownloadFailure {
  return new DownloadFailure(
    `Download of ${redactAddress(url)} refused: ${size} bytes is more than the limit of ${megabytes(maxBytes)}`,
    'tooLarge',
  );
}

export interface DownloadOptions {
  /** The largest file the app shares, in bytes. */
  readonly maxBytes: number;
  /** Told how far the download is; the app's own count while it writes the file. */
  readonly onProgress?: (progress: DownloadProgress) => void;
  /** Opens the share sheet for the finished file (through the page's share gate). */
  readonly share?: (open: () => Promise<void>) => Promise<void>;
}

/**
 * `_onDownloadStartRequest` for a download the app takes: the page fetches the address (with its
 * own cookies and origin) and keeps the file; the app reads it slice by slice into a file in the
 * cache, under the name the site gave it, and shares it. A file a redirect brought from another
 * host is refused, and so is one over `maxBytes`, before any of it is read; a slice of another size than the one asked for stops the download; a failed
 * or refused download shares nothing and leaves no file. A web view removed meanwhile takes its
 * download with it: nothing to share, nothing to report.
 */
export async function _onDownloadStartRequest(
  controller: WebViewHandle,
  download: DownloadRequest,
  { maxBytes, onProgress, share = (open) => open() }: DownloadOptions,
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
        onPart: (part) => {
          const fetched = readFetchProgress(part);
          if (fetched) onProgress?.({ phase: 'fetching', bytes: fetched.loaded, total: fetched.total ?? download.contentLength });
        },
      }),
    );
    if (!opening.ok) {
      if (opening.tooLarge === true) throw refusedAsTooLarge(url, opening.size, maxBytes);
      throw failed(url, opening.reason);
    }
    // The page's request follows redirects: what another host answered is not the site's file.
    if (!cameFromSite(url, opening.finalUrl)) throw refusedAsForeign(url, opening.finalUrl);
    // The page's word is no limit of the app's: its size is checked here, and so is every slice.
    const { size } = opening;
    if (size > maxBytes) throw refusedAsTooLarge(url, size, maxBytes);
    const mimeType = mimeTypeOf(opening.type || download.mimeType);
    const name = sharedFileName(
      [fileNameFromContentDisposition(download.contentDisposition), fileNameFromContentDisposition(opening.disposition), download.fileName],
      mimeType,
    );
    file = shareSheet.startFile(name);
    let written = 0;
    while (written < size) {
      const expected = Math.min(SLICE_BYTES, size - written);
      const slice = await controller.evaluateJavascript(buildDownloadSliceScript(token, written, expected), {
        awaitPromise: true,
        timeoutMs: SLICE_TIMEOUT_MS,
      });
      if (typeof slice !== 'string') throw failed(url, 'the page went away');
      const length = base64DecodedLength(slice);
      if (length == null) throw failed(url, 'the page sent a slice that is not base64');
      if (length !== expected) throw failed(url, `the page sent ${length} bytes for a slice of ${expected} at ${written} of ${size}`);
      file.append(slice);
      written += length;
      onProgress?.({ phase: 'saving', bytes: written, total: size });
    }
    const finished = file;
    file = null;
    releaseInPage(controller, token);
    await share(() => finished.share(mimeType));
  } catch (error) {
    file?.discard();
    releaseInPage(controller, token);
    if (isProtocolError(error, 'removed')) return;
    if (error instanceof DownloadFailure) throw error;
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
  /** Tells the shopper why a download gave no file. */
  notify(notice: DownloadNotice): void;
  /** Opens the share sheet for a finished file as soon as the page's share gate lets it. */
  share(open: () => Promise<void>): Promise<void>;
  /** Resolves once the web view shows a site page to fetch the file in (opening one if needed). */
  sitePage(controller: WebViewHandle): Promise<void>;
  /** The largest file the app shares, in bytes. */
  readonly maxBytes: number;
  now(): number;
}

/** The page's downloads: which ones are taken, one at a time, what the shopper sees, what is reported. */
export class Downloads {
  /** The running download's progress once it has taken longer than PROGRESS_AFTER_MS, until its sheet opens. */
  readonly progress = new ObservableValue<DownloadProgress | null>(null);
  private running = false;
  private lastRefusalReport = Number.NEGATIVE_INFINITY;
  /** Refusals that came within the interval after a report: they go out together at its end. */
  private readonly heldBackRefusals = new HeldBackReport<string>(REFUSAL_REPORT_INTERVAL_MS, (urls) => {
    this.lastRefusalReport = this.deps.now();
    const named = urls.slice(0, NAMED_IN_REPORT).join(', ') + (urls.length > NAMED_IN_REPORT ? ', …' : '');
    this.deps.report(new Error(`Refused ${urls.length} more download${urls.length === 1 ? '' : 's'} no site frame started: ${named}`));
  });
  private readonly lastNotice = new Map<DownloadNotice, number>();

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
      this.notify('refused');
      return;
    }
    if (this.running) {
      this.notify('busy');
      return;
    }
    this.running = true;
    let latest: DownloadProgress = { phase: 'fetching', bytes: 0, total: download.contentLength };
    let shown = false;
    const showTimer = setTimeout(() => {
      shown = true;
      this.progress.update(latest);
    }, PROGRESS_AFTER_MS);
    const hideProgress = () => {
      clearTimeout(showTimer);
      shown = false;
      this.progress.update(null);
    };
    try {
      try {
        await this.deps.sitePage(controller);
      } catch (error) {
        throw failed(download.url, error instanceof Error ? error.message : String(error));
      }
      await _onDownloadStartRequest(controller, download, {
        maxBytes: this.deps.maxBytes,
        onProgress: (progress) => {
          latest = progress;
          if (shown) this.progress.update(progress);
        },
        share: (open) => {
          hideProgress();
          return this.deps.share(open);
        },
      });
    } catch (error) {
      if (error instanceof DownloadFailure) this.notify(error.notice);
      throw error;
    } finally {
      hideProgress();
      this.running = false;
    }
  }

  /** A message at most every NOTICE_REPEAT_MS of each kind, however often a page tries. */
  private notify(notice: DownloadNotice): void {
    const now = this.deps.now();
    if (now - (this.lastNotice.get(notice) ?? Number.NEGATIVE_INFINITY) < NOTICE_REPEAT_MS) return;
    this.lastNotice.set(notice, now);
    this.deps.notify(notice);
  }

  /**
   * The first refusal is reported at once; those that follow within the interval go out together
   * at its end, so a page that keeps trying makes at most one report an interval and none is lost.
   */
  private reportRefusal(url: string): void {
    const redacted = redactAddress(url);
    if (this.heldBackRefusals.pending || this.deps.now() - this.lastRefusalReport < REFUSAL_REPORT_INTERVAL_MS) {
      this.heldBackRefusals.add(redacted);
      return;
    }
    this.lastRefusalReport = this.deps.now();
    this.deps.report(new Error(`Download of ${redacted} refused: no site frame started it`));
  }

  /** The page is going away: refusals held back are reported now. */
  dispose(): void {
    this.heldBackRefusals.flush();
  }
}

/** Clears shared files of earlier runs from the cache. */
export function deleteOldSharedFiles(): number {
  return shareSheet.deleteFilesOlderThan(SHARED_FILE_MAX_AGE_MS);
}
