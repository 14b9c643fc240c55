import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './splash.types';

let markReleased!: () => void;
const whenReleased = new Promise<void>((resolve) => (markReleased = resolve));
let released = false;

export const splash: SplashService = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  release() {
    if (released) return;
    released = true;
    SplashScreen.hide();
    markReleased();
  },
  released: () => whenReleased,
};
