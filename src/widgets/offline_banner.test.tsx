import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { colors } from '../theme';

import { OfflineBanner } from './offline_banner';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

test('the banner is an alert and is announced once when it appears, not at every redraw', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const view = render(<OfflineBanner />);
  view.rerender(<OfflineBanner />);
  expect(announce).toHaveBeenCalledTimes(1);
  expect(announce).toHaveBeenCalledWith('Нет подключения к интернету');
  const banner = screen.getByTestId('offline-banner');
  expect(banner.props.accessibilityRole).toBe('alert');
  expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
});

test('the banner is a red strip across the top of the page that takes its touches', () => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  render(<OfflineBanner />);
  const banner = screen.getByTestId('offline-banner');
  expect(StyleSheet.flatten(banner.props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.redAccent });
  expect(banner.props.onStartShouldSetResponder()).toBe(true);
});
