import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, NativeModules, StyleSheet } from 'react-native';

import { fakes, screenReader } from '../platform/fakes';
import { colors } from '../theme';
import { SearchButton } from './search_button';
import { whilePressed } from './testing/press';

interface NativeAnimationEnd {
  readonly finished: boolean;
  readonly value: number;
  readonly offset: number;
}

/**
 * The slide runs on the native driver, whose Jest stand-in ends an animation without its final
 * value, so the view would never move here. Android's animation module ends one by reporting the
 * value it reached, and React Native then draws the view there: this stand-in does the same.
 */
function endNativeAnimationsAtTheirValue() {
  return jest
    .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
    .mockImplementation((...args: unknown[]) => {
      const [, , config, onEnd] = args as [number, number, { toValue: number }, (end: NativeAnimationEnd) => void];
      setTimeout(() => onEnd({ finished: true, value: config.toValue, offset: 0 }), 16);
    });
}

/** How the button's wrapper is drawn: where it stands, how far it is moved down, how opaque. */
function drawn() {
  const style = StyleSheet.flatten(screen.getByTestId('search-button', { includeHiddenElements: true }).props.style);
  const [{ translateY }] = style.transform as [{ translateY: number }];
  return { end: style.end, bottom: style.bottom, position: style.position, opacity: style.opacity, translateY };
}

const IN_PLACE = { position: 'absolute', end: 16, bottom: 16, opacity: 1, translateY: 0 };
// Moved down by its margin, its height and a margin again: wholly past the page's bottom edge.
const AWAY = { ...IN_PLACE, opacity: 0, translateY: 16 + 56 + 16 };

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

  it('while away takes no touches, but stays in the focus order and in a screen reader’s reach; back, it takes touches again', () => {
    const onPress = jest.fn();
    const { rerender } = render(<SearchButton onPress={onPress} shown={false} />);
    const wrapper = () => screen.getByTestId('search-button');
    // Touches pass through to the page; the keyboard and a reader can still reach and press it.
    expect(wrapper().props.pointerEvents).toBe('none');
    const button = screen.getByLabelText('Поиск товаров');
    expect(button.props.accessibilityState?.disabled ?? false).toBe(false);
    expect(button.props.focusable).not.toBe(false);
    rerender(<SearchButton onPress={onPress} shown />);
    expect(wrapper().props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByLabelText('Поиск товаров'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('comes back while it has the keyboard’s focus, and goes again when the focus moves on', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SearchButton onPress={() => undefined} shown={false} />);
    fireEvent(screen.getByLabelText('Поиск товаров'), 'focus');
    expect(screen.getByTestId('search-button').props.pointerEvents).toBe('box-none');
    fireEvent(screen.getByLabelText('Поиск товаров'), 'blur');
    expect(screen.getByTestId('search-button').props.pointerEvents).toBe('none');
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0, 1]);
    timing.mockRestore();
  });

  it('stays in place, whatever the page’s scroll, while a screen reader is on', async () => {
    fakes.screenReader.on = true;
    const { rerender } = render(<SearchButton onPress={() => undefined} shown />);
    await act(async () => undefined);
    rerender(<SearchButton onPress={() => undefined} shown={false} />);
    expect(screen.getByTestId('search-button').props.pointerEvents).toBe('box-none');
    // Switched off, the button gets out of the way again; on again, it comes back.
    act(() => screenReader.switchTo(false));
    expect(screen.getByTestId('search-button').props.pointerEvents).toBe('none');
    act(() => screenReader.switchTo(true));
    expect(screen.getByTestId('search-button').props.pointerEvents).toBe('box-none');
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

  describe('as drawn', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      endNativeAnimationsAtTheirValue();
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });

    async function slideEnds() {
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }

    it('is drawn where it is told to be at mount: in the bottom end corner, or already away and invisible', () => {
      const { unmount } = render(<SearchButton onPress={() => undefined} shown />);
      expect(drawn()).toEqual(IN_PLACE);
      unmount();
      render(<SearchButton onPress={() => undefined} shown={false} />);
      expect(drawn()).toEqual(AWAY);
    });

    it('slides away out of sight and comes back into place', async () => {
      const { rerender } = render(<SearchButton onPress={() => undefined} shown />);
      rerender(<SearchButton onPress={() => undefined} shown={false} />);
      await slideEnds();
      expect(drawn()).toEqual(AWAY);
      rerender(<SearchButton onPress={() => undefined} shown />);
      await slideEnds();
      expect(drawn()).toEqual(IN_PLACE);
    });

    it('is a round amber button of 56 px that darkens while pressed', () => {
      render(<SearchButton onPress={() => undefined} />);
      const look = () => StyleSheet.flatten(screen.getByTestId('search-open').props.style);
      expect(look()).toMatchObject({ width: 56, height: 56, borderRadius: 28, backgroundColor: colors.primary });
      expect(whilePressed(screen.getByTestId('search-open'), look).backgroundColor).toBe(colors.primaryDark);
      expect(look().backgroundColor).toBe(colors.primary);
    });
  });
});
