/*
 * Holds the launch splash through expo-splash-screen until released; a process-wide flag, set
 * before hiding, makes later releases do nothing.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './splash.types';

let released = false;

export const splash: SplashService = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  release() {
    if (released) return;
    released = true;
    SplashScreen.hide();
  },
};
