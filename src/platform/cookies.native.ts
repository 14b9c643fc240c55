import CookieManager from '@react-native-cookies/cookies';

import type { CookieStore } from './cookies.types';

export const cookies: CookieStore = {
  async flush() {
    await CookieManager.flush();
  },
};
