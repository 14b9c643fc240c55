// The page's downloads (one at a time, for the site only, in a site page of the web view), what
// the shopper is told and shown of them, and the clearing of files shared in earlier runs once the
// page's listeners are mounted.
import { useEffect, useState } from 'react';

import { config } from '../../../config';
import { useOwnedLazily } from '../../../hooks/use_owned_lazily';
import { toasts } from '../../../platform/toast';
import type { DownloadRequest, WebViewHandle } from '../../../platform/web_view/web_view_types';
import { runDetached } from '../../../utils/detached';
import { reportError } from '../../../utils/error_reporter';
import { getKelboBaseUri } from '../../../utils/link_utils';
import type { ObservableValue } from '../../../utils/observable';
import { downloadNoticeText } from './notices';
import { Downloads, deleteOldSharedFiles, type DownloadProgress } from './runner';
import { _initUri } from '../navigation/init_uri';
import type { LaunchGate } from '../navigation/launch_gate';
import { launchThroughGate } from '../navigation/decision';
import type { ShareGate } from '../sharing/sheet_gate';
import { SitePages } from './site_pages';

/** The download limit in bytes: the setting is in megabytes of 1,048,576 bytes. */
export function maxDownloadBytes(megabytes: number): number {
  return Math.floor(megabytes * 1024 * 1024);
}

export interface PageDownloads {
  /** `_onDownloadStartRequest` of the web view; resolves when the download is over. */
  start(controller: WebViewHandle, download: DownloadRequest): Promise<void>;
  /** A load of the web view finished at this address (a download runs in a site page). */
  loadFinished(controller: WebViewHandle | null, url: string | null): void;
  /** The running download's progress, once it has taken a while; null: none shown. Read by the layer that draws it. */
  readonly progress: ObservableValue<DownloadProgress | null>;
}

export function useDownloads(launches: () => LaunchGate, sheets: () => ShareGate): PageDownloads {
  // Which loads finished is followed from the start: a download asks whether a site page was shown.
  const [sitePages] = useState(() => new SitePages());
  // Refusals held back for a report go out when the page goes.
  const running = useOwnedLazily(
    () =>
      new Downloads({
        // Other sites' files that a site frame asked for go to the browser, as page launches do.
        handToSystem: (url) => launchThroughGate(url, launches()),
        report: (error) => reportError(error, 'download'),
        notify: (notice) => toasts.show(downloadNoticeText(notice, config.maxDownloadMb)),
        share: (open) => sheets().whenFree(open),
        // A web view that shows no page yet (it was opened at the file) opens the site's start first.
        sitePage: (controller) => sitePages.ready(controller, () => controller.loadRequest(_initUri(getKelboBaseUri()))),
        maxBytes: maxDownloadBytes(config.maxDownloadMb),
        now: () => Date.now(),
      }),
    (downloads) => downloads.dispose(),
  );
  // The downloads themselves are set up at the first one, or when the layers first draw their progress.
  const [downloads] = useState<PageDownloads>(() => ({
    start: (controller, download) => running().start(controller, download),
    loadFinished: (controller, url) => sitePages.loadFinished(controller, url),
    get progress() {
      return running().progress;
    },
  }));
  return downloads;
}

/** Files shared in earlier runs have had a day to reach the app they were shared with: cleared when this mounts. */
export function useSharedFilesCleanup(): void {
  useEffect(() => {
    runDetached('shared files', async () => {
      deleteOldSharedFiles();
    });
  }, []);
}
