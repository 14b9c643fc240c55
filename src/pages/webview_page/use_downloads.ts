// The page's downloads (one at a time, for the site only), and the clearing of files shared in
// earlier runs once the page's listeners are mounted.
import { useEffect, useState } from 'react';

import { config } from '../../config';
import { runDetached } from '../../utils/detached';
import { reportError } from '../../utils/error_reporter';
import { Downloads, deleteOldSharedFiles } from './downloads';
import type { LaunchGate } from './launch_gate';
import { launchThroughGate } from './navigation_decision';

export function useDownloads(launches: LaunchGate): Downloads {
  const [downloads] = useState(
    () =>
      new Downloads({
        // Web addresses the app does not fetch itself go to the browser, as page launches do.
        handToSystem: (url) => launchThroughGate(url, launches),
        report: (error) => reportError(error, 'download'),
        maxBytes: config.maxDownloadMb * 1024 * 1024,
        now: () => Date.now(),
      }),
  );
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
