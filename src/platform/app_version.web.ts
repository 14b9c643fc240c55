import Constants from 'expo-constants';

import type { AppVersionService } from './app_version.types';

// The preview is "installed" at the version app.config.ts gives the build.
export const appVersion: AppVersionService = {
  async getInstalledVersionName() {
    return Constants.expoConfig?.version ?? '1.0.0';
  },
};
