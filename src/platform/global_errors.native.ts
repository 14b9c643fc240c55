/*
 * Puts a listener in front of the current global handler, so the listener chained last hears
 * errors first.
 */
import type { GlobalErrors } from './global_errors.types';

export const globalErrors: GlobalErrors = {
  chain(listener) {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      listener(error, isFatal ?? false);
      previous(error, isFatal);
    });
  },
};
