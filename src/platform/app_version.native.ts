import * as Application from 'expo-application';

import type { AppVersionService } from './app_version.types';

export const appVersion: AppVersionService = {
  async getInstalledVersionName() {
    const version = Application.nativeApplicationVersion;
    if (version == null) throw new Error('The installed version name is not available');
    return version;
  },
};
