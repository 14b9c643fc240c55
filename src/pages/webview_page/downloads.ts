// A download the page starts is fetched by the page itself and handed to the share sheet as a file.
import { shareSheet } from '../../platform/share_sheet';
import { buildDownloadFetchScript, type DownloadReport } from '../../platform/web_view/page_scripts';
import { isProtocolError } from '../../platform/web_view/protocol/protocol_errors';
import { redactAddress } from '../../utils/address_redaction';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { extensionForMimeType, parseDataUrl } from '../../utils/data_url';

/** How long the page may take to fetch a file before the download is given up. */
export const DOWNLOAD_TIMEOUT_MS = 120_000;

/** The page's answer as a report; anything else (a replaced document answers null) is a failure. */
function readReport(answer: unknown): DownloadReport {
  if (typeof answer === 'object' && answer !== null) {
    const { ok, dataUrl, reason } = answer as Record<string, unknown>;
    if (ok === true && typeof dataUrl === 'string') return { ok: true, dataUrl };
    if (ok === false) return { ok: false, reason: typeof reason === 'string' ? reason : 'the page could not fetch the file' };
  }
  return { ok: false, reason: 'the page gave no file' };
}

/**
 * `_onDownloadStartRequest`: the page fetches the address, keeps the file under "file" in its
 * local storage and answers with the data; the app shares exactly that file. The fetch is one
 * evaluation whose promise the page settles, under the download's own time limit. A web view
 * removed meanwhile takes its download with it: nothing to share, nothing to report.
 */
export async function _onDownloadStartRequest(controller: WebViewHandle, url: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await controller.evaluateJavascript(buildDownloadFetchScript(url), {
      awaitPromise: true,
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
    });
  } catch (error) {
    if (isProtocolError(error, 'removed')) return;
    throw error;
  }
  const report = readReport(answer);
  if (!report.ok) throw new Error(`Download of ${redactAddress(url)} failed: ${report.reason}`);
  const file = parseDataUrl(report.dataUrl);
  if (file == null) return;
  await shareSheet.shareFile({
    content: file.content,
    mimeType: file.mimeType,
    extension: extensionForMimeType(file.mimeType),
  });
}
