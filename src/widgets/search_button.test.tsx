import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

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

  it('while away takes no touches and is hidden from screen readers; back, it takes both again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SearchButton onPress={onPress} shown={false} />);
    const wrapper = () => screen.getByTestId('search-button', { includeHiddenElements: true });
    expect(wrapper().props.pointerEvents).toBe('none');
    expect(screen.queryByLabelText('Поиск товаров')).toBeNull();
    fireEvent.press(screen.getByTestId('search-open', { includeHiddenElements: true }));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<SearchButton onPress={onPress} shown />);
    expect(wrapper().props.pointerEvents).toBe('box-none');
    expect(screen.getByLabelText('Поиск товаров')).toBeTruthy();
  });

  it('stands where it belongs at mount without sliding there, and slides each time it goes away or comes back', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<SearchButton onPress={() => undefined} shown />);
    expect(timing).not.toHaveBeenCalled();
    rerender(<SearchButton onPress={() => undefined} shown={false} />);
    rerender(<SearchButton onPress={() => undefined} shown />);
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0]);
    timing.mockRestore();
  });
});
