// The site's session lives in cookies; they are written to disk when the shopper leaves the app.
import { useEffect } from 'react';

import { appLifecycle } from '../../../platform/app_state';
import { cookies } from '../../../platform/cookies';
import { runDetached } from '../../../utils/detached';

export function useCookieFlush(): void {
  useEffect(() => {
    const background = appLifecycle.onBackground(() => runDetached('cookie flush', () => cookies.flush()));
    return () => background.cancel();
  }, []);
}
