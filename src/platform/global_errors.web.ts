import type { GlobalErrors } from './global_errors.types';

// The browser has no chained handler: the page's own error events are the signal, and the
// browser's console stays the handler that runs after the listener.
export const globalErrors: GlobalErrors = {
  chain(listener) {
    window.addEventListener('error', (event) => listener(event.error ?? event.message, false));
    window.addEventListener('unhandledrejection', (event) => listener(event.reason, false));
  },
};
