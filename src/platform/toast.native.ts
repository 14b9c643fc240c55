import { ToastAndroid } from 'react-native';

import type { Toasts } from './toast.types';

// TalkBack reads a toast out by itself; the long one leaves the time to read a sentence.
export const toasts: Toasts = {
  show(text) {
    ToastAndroid.show(text, ToastAndroid.LONG);
  },
};
