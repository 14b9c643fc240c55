// The page's launch gate: at most one foreign address a second, none in the background; what it
// held back is reported when the page goes. Created at the first navigation the page decides.
import { useOwnedLazily } from '../../../hooks/use_owned_lazily';
import { appLifecycle } from '../../../platform/app_state';
import { reportError } from '../../../utils/error_reporter';
import { LaunchGate } from './launch_gate';

export function useLaunchGate(): () => LaunchGate {
  return useOwnedLazily(
    () =>
      new LaunchGate({
        now: () => Date.now(),
        isInBackground: () => appLifecycle.isInBackground(),
        report: (error) => reportError(error, 'external link'),
      }),
    (gate) => gate.dispose(),
  );
}
