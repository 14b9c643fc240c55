// The page's share bridge: the "share" handler behind the page's share gate (one share sheet at a
// time, at most one a second, none in the background), whose drops are reported when the page goes.
// The gate and the handler are created when the page first shares.
import { useState } from 'react';

import { useOwnedLazily } from '../../../hooks/use_owned_lazily';
import { appLifecycle } from '../../../platform/app_state';
import { SHARE_HANDLER } from './page_script';
import type { ScriptHandler } from '../../../platform/web_view/web_view_types';
import { reportError } from '../../../utils/error_reporter';
import { createShareHandler } from './bridge';
import { ShareGate } from './sheet_gate';

export interface ShareBridge {
  /** The gate every share sheet of the page goes through, the downloads' too. */
  readonly gate: () => ShareGate;
  /** The script handlers the page's web views get. */
  readonly scriptHandlers: Readonly<Record<string, ScriptHandler>>;
}

export function useShareBridge(): ShareBridge {
  const gate = useOwnedLazily(
    () =>
      new ShareGate({
        now: () => Date.now(),
        isInBackground: () => appLifecycle.isInBackground(),
        report: (error) => reportError(error, 'share'),
      }),
    (created) => created.dispose(),
  );
  const [bridge] = useState<ShareBridge>(() => {
    let share: ScriptHandler | null = null;
    return { gate, scriptHandlers: { [SHARE_HANDLER]: (args, sender) => (share ??= createShareHandler(gate()))(args, sender) } };
  });
  return bridge;
}
