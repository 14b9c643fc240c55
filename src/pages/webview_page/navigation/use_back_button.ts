import { useEffect } from 'react';

import { backButton } from '../../../platform/back_button';
import { reportError } from '../../../utils/error_reporter';

/**
 * While mounted, the back button asks `mayLeave` first. The platform wants a synchronous answer,
 * so the press is always taken, and the app's screen is left afterwards when the answer is yes.
 */
export function useBackButton(mayLeave: () => Promise<boolean>): void {
  useEffect(() => {
    const subscription = backButton.addHandler(() => {
      mayLeave().then(
        (leave) => {
          if (leave) backButton.exitApp();
        },
        (error: unknown) => reportError(error, 'back button'),
      );
      return true;
    });
    return () => subscription.cancel();
  }, [mayLeave]);
}
