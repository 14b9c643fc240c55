import { logSystem, showSystemToast } from './phone_system.web';
import type { Toasts } from './toast.types';

// The phone draws the toast over the app's screen, in an element with the alert role.
export const toasts: Toasts = {
  show(text) {
    logSystem(`toast ${text}`);
    showSystemToast(text);
  },
};
