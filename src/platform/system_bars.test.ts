// The phone path of the system bars: which icon colour expo-navigation-bar's native module really
// draws for the style string the adapter passes. Its type comments describe the bar's background
// ("dark: a dark navigation bar with light content") while the Kotlin module treats the string as
// the content colour; the app relies on the module's behaviour, checked here on the installed source.
import fs from 'node:fs';
import path from 'node:path';

import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const { systemBars } = jest.requireActual<typeof import('./system_bars.native')>('./system_bars.native');

const moduleSource = fs.readFileSync(
  path.resolve(__dirname, '../../node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt'),
  'utf8',
);

test('expo-navigation-bar draws dark buttons for "dark" and light buttons for anything else', () => {
  expect(moduleSource).toMatch(/val hasLightBackground = style == "dark"/);
  expect(moduleSource).toMatch(/isAppearanceLightNavigationBars = hasLightBackground/);
});

test.each(['light', 'dark'] as const)('%s icons reach both bars as the same style string', (icons) => {
  systemBars.apply({ navigationBarColor: '#000000', navigationBarIcons: icons, statusBarColor: 'transparent', statusBarIcons: 'dark' });
  expect(NavigationBar.setStyle).toHaveBeenLastCalledWith(icons);
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
});
