import type { SystemBarStyle } from '../../../platform/system_bars.types';

// In dark mode the navigation bar is black: its buttons (Back, Home, Recents under three-button
// navigation) are drawn light on it, or they could not be seen.
const darkModeStyle: SystemBarStyle = {
  navigationBarColor: '#000000',
  navigationBarIcons: 'light',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

const lightModeStyle: SystemBarStyle = {
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
};

/**
 * The system-bar style for the platform's light/dark setting: the navigation bar is black with
 * light icons in dark mode, white with dark icons otherwise; the status bar never changes.
 */
export function _calculateSystemUIOverlayStyle(colorScheme: string | null | undefined): SystemBarStyle {
  return colorScheme === 'dark' ? darkModeStyle : lightModeStyle;
}
