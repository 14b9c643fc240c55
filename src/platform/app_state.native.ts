import { AppState } from 'react-native';

import type { AppLifecycle } from './app_state.types';

export const appLifecycle: AppLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return { cancel: () => subscription.remove() };
  },
  isInBackground() {
    return AppState.currentState === 'background';
  },
};
