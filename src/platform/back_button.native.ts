import { BackHandler } from 'react-native';

import type { BackButton } from './back_button.types';

export const backButton: BackButton = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return { cancel: () => subscription.remove() };
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
