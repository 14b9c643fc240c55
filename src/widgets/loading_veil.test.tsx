import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { LoadingVeil } from './loading_veil';

test('the veil lies over the whole page in translucent white with a named spinner, and takes every touch', () => {
  render(<LoadingVeil />);
  const veil = screen.getByTestId('loading-veil');
  expect(StyleSheet.flatten(veil.props.style)).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: colors.veil });
  expect(veil.props.onStartShouldSetResponder()).toBe(true);
  expect(screen.getByLabelText('Загрузка')).toBeTruthy();
});
