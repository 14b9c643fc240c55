// The page's downloads (one at a time, for the site only), what the shopper is told of them, and
// the clearing of files shared in earlier runs when the page is attached.
import { useEffect, useState } from 'react';

import { config } from '../../config';
import { toasts } from '../../platform/toast';
import { runDetached } from '../../utils/detached';
import { reportError } from '../../utils/error_reporter';
import { downloadNoticeText } from './download_notices';
import { Downloads, deleteOldSharedFiles } from './downloads';
import type { LaunchGate } from './launch_gate';
import { launchThroughGate } from './navigation_decision';
import type { ShareGate } from './share_gate';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';

/** The download limit in bytes: the setting is in megabytes of 1,048,576 bytes. */
export function maxDownloadBytes(megabytes: number): number {
  return Math.floor(megabytes * 1024 * 1024);
}

export interface DownloadsUse {
  readonly launches: LaunchGate;
  readonly sheets: ShareGate;
  /** Resolves once the web view shows a site page to fetch a file in (opening the site's start if it shows none). */
  sitePage(controller: WebViewHandle): Promise<void>;
}

export function useDownloads({ launches, sheets, sitePage }: DownloadsUse): Downloads {
  const [downloads] = useState(
    () =>
      new Downloads({
        // Other sites' files that a site frame asked for go to the browser, as page launches do.
        handToSystem: (url) => launchThroughGate(url, launches),
        report: (error) => reportError(error, 'download'),
        notify: (notice) => toasts.show(downloadNoticeText(notice, config.maxDownloadMb)),
        share: (open) => sheets.whenFree(open),
        sitePage,
        maxBytes: maxDownloadBytes(config.maxDownloadMb),
        now: () => Date.now(),
      }),
  );
  // Files shared in earlier runs have had a day to reach the app they were shared with.
  useEffect(() => {
    runDetached('shared files', async () => {
      deleteOldSharedFiles();
    });
  }, []);
  return downloads;
}
