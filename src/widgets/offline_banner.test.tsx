import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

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
