import { Linking } from 'react-native';

import type { UrlLauncher } from './launcher.types';

export const launcher: UrlLauncher = {
  canOpenUrl: (url) => Linking.canOpenURL(url),
  // Linking.openURL starts an ACTION_VIEW activity: always another app, never an in-app browser.
  openUrlExternally: async (url) => {
    await Linking.openURL(url);
  },
};
