import type { AppLifecycle } from './app_state.types';

// The app is "in the background" while its tab is hidden.
export const appLifecycle: AppLifecycle = {
  onBackground(listener) {
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return { cancel: () => document.removeEventListener('visibilitychange', onChange) };
  },
  isInBackground() {
    return document.visibilityState === 'hidden';
  },
};
