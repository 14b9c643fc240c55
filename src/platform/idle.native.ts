import type { IdleMoments } from './idle.types';

// React Native's own idle callbacks (the runtime scheduler's in the new architecture): called when
// the JavaScript thread has no task left, before the next frame's work.
export const idleMoments: IdleMoments = {
  next(work, latestMs) {
    const handle = requestIdleCallback(() => work(), { timeout: latestMs });
    return { cancel: () => cancelIdleCallback(handle) };
  },
};
