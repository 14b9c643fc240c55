import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
