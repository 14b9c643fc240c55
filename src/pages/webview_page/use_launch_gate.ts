// The page's launch gate: at most one foreign address a second, none in the background; what it
// held back is reported when the page goes.
import { useEffect, useState } from 'react';

import { appLifecycle } from '../../platform/app_state';
import { reportError } from '../../utils/error_reporter';
import { LaunchGate } from './launch_gate';

export function useLaunchGate(): LaunchGate {
  const [gate] = useState(
    () =>
      new LaunchGate({
        now: () => Date.now(),
        isInBackground: () => appLifecycle.isInBackground(),
        report: (error) => reportError(error, 'external link'),
      }),
  );
  useEffect(() => () => gate.dispose(), [gate]);
  return gate;
}
