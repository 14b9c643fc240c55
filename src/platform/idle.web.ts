import type { IdleMoments } from './idle.types';

// The browser's idle callbacks; where there are none (Safari), the next task.
export const idleMoments: IdleMoments = {
  next(work, latestMs) {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => work(), { timeout: latestMs });
      return { cancel: () => window.cancelIdleCallback(handle) };
    }
    const timer = setTimeout(work, 0);
    return { cancel: () => clearTimeout(timer) };
  },
};
