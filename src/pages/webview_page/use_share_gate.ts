// The page's share gate: one share sheet at a time, at most one a second, none in the background;
// what it dropped is reported when the page goes.
import { useEffect, useState } from 'react';

import { appLifecycle } from '../../platform/app_state';
import { reportError } from '../../utils/error_reporter';
import { ShareGate } from './share_gate';

export function useShareGate(): ShareGate {
  const [gate] = useState(
    () =>
      new ShareGate({
        now: () => Date.now(),
        isInBackground: () => appLifecycle.isInBackground(),
        report: (error) => reportError(error, 'share'),
      }),
  );
  useEffect(() => () => gate.dispose(), [gate]);
  return gate;
}
