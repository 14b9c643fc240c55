import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { LoadErrorPanel } from './load_error_panel';
import { whilePressed } from './testing/press';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const panel = () => screen.getByTestId('load-error-panel');
const look = (element: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(element.props.style);

describe('LoadErrorPanel', () => {
  it('covers the whole page in white and keeps the touches from the page under it', () => {
    render(<LoadErrorPanel onRetry={() => undefined} />);
    expect(look(panel())).toMatchObject({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: colors.background });
    // The panel becomes the responder of every touch that starts on it.
    expect(panel().props.onStartShouldSetResponder()).toBe(true);
  });

  it('a screen reader meets the message and a retry button, not the symbol; the button retries', () => {
    const onRetry = jest.fn();
    render(<LoadErrorPanel onRetry={onRetry} />);
    expect(screen.queryAllByText(/./).map((text) => text.props.children)).toEqual(['Ошибка загрузки страницы', 'попробовать снова']);
    fireEvent.press(screen.getByRole('button', { name: 'попробовать снова' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('draws the symbol in red, the message in black and the button in amber with a black label, darker while pressed', () => {
    render(<LoadErrorPanel onRetry={() => undefined} />);
    // The symbol is the one glyph a screen reader skips.
    const read = screen.queryAllByText(/./);
    const symbols = screen.getAllByText(/./, { includeHiddenElements: true }).filter((text) => !read.includes(text));
    expect(symbols.map((symbol) => look(symbol))).toEqual([expect.objectContaining({ color: colors.error, fontSize: 60 })]);
    expect(look(screen.getByText('Ошибка загрузки страницы'))).toMatchObject({ color: '#000000', fontSize: 18, textAlign: 'center' });
    expect(look(screen.getByText('попробовать снова')).color).toBe(colors.onPrimary);
    const button = screen.getByTestId('load-error-retry');
    expect(look(button).backgroundColor).toBe(colors.primary);
    expect(whilePressed(button, () => look(screen.getByTestId('load-error-retry'))).backgroundColor).toBe(colors.primaryDark);
  });
});
