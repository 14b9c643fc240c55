import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SearchButton } from './search_button';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

describe('SearchButton', () => {
  it('is a labelled round button that opens the search', () => {
    const onPress = jest.fn();
    render(<SearchButton onPress={onPress} />);
    const button = screen.getByLabelText('Поиск товаров');
    expect(button.props.testID).toBe('search-open');
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('floats at the bottom end by default and takes the placement it is given', () => {
    const { rerender } = render(<SearchButton onPress={jest.fn()} />);
    expect(StyleSheet.flatten(screen.getByTestId('search-button').props.style)).toMatchObject({ position: 'absolute', end: 16, bottom: 16 });
    expect(StyleSheet.flatten(screen.getByTestId('search-open').props.style)).toMatchObject({ width: 56, height: 56, borderRadius: 28 });
    rerender(<SearchButton onPress={jest.fn()} style={{ bottom: 72 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('search-button').props.style)).toMatchObject({ bottom: 72, end: 16 });
  });

  it('while away takes no touches and is hidden from screen readers; back, it takes both again', () => {
    const { rerender } = render(<SearchButton onPress={jest.fn()} shown={false} />);
    const wrapper = () => screen.getByTestId('search-button', { includeHiddenElements: true });
    expect(wrapper().props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Поиск товаров')).toBeNull();
    rerender(<SearchButton onPress={jest.fn()} shown />);
    expect(wrapper().props.pointerEvents).toBe('box-none');
    expect(screen.getByLabelText('Поиск товаров')).toBeTruthy();
  });
});
