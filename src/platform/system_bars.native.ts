import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './system_bars.types';

// Android draws edge to edge on this SDK: the bar colours are painted by the app's own
// views under the insets; here only the icon styles are set.
export const systemBars: SystemBars = {
  apply(style) {
    setStatusBarStyle(style.statusBarIcons);
    NavigationBar.setStyle(style.navigationBarIcons);
  },
};
