import type { SystemBarStyle } from '../../platform/system_bars.types';

const darkModeStyle: SystemBarStyle = {
  navigationBarColor: '#000000',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

const lightModeStyle: SystemBarStyle = {
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

/** The system-bar style for the platform's light/dark setting: only the navigation bar colour differs. */
export function _calculateSystemUIOverlayStyle(colorScheme: string | null | undefined): SystemBarStyle {
  return colorScheme === 'dark' ? darkModeStyle : lightModeStyle;
}
