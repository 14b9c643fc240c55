// The opener of the product search: a round floating button with a magnifying glass.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, themeAnimationMs } from '../theme';
import { Slide } from './search_button/slide';
import { useScreenReaderOn } from './search_button/use_screen_reader_on';

/** How far the button slides down to get out of the way: past the page's bottom edge. */
const HIDDEN_OFFSET = 16 + 56 + 16;

export interface SearchButtonProps {
  readonly onPress: () => void;
  /** False while the shopper scrolls the page down: the button slides away and takes no touches. */
  readonly shown?: boolean;
}

/**
 * Floats at the bottom end of its parent, 16 px from both edges: the corner a thumb reaches and
 * where the store site keeps little of its own.
 *
 * Out of the way while the page scrolls down, it is out of the way of fingers only: it stays in
 * the keyboard's focus order and comes back when it takes the focus (Tab from the page's last
 * link), and it does not leave while a screen reader is on (TalkBack moves its own focus, which
 * the button cannot follow, and a reader's swipe would meet a button no one can see).
 */
export function SearchButton({ onPress, shown = true }: SearchButtonProps) {
  const [focused, setFocused] = useState(false);
  const screenReaderOn = useScreenReaderOn();
  const visible = shown || focused || screenReaderOn;
  return (
    <Slide
      shown={visible}
      offset={HIDDEN_OFFSET}
      durationMs={themeAnimationMs}
      style={styles.placement}
      pointerEvents={visible ? 'box-none' : 'none'}
      testID="search-button"
    >
      <Pressable
        accessibilityLabel="Поиск товаров"
        accessibilityRole="button"
        onBlur={() => setFocused(false)}
        onFocus={() => setFocused(true)}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="search-open"
      >
        <MaterialIcons name="search" size={24} color={colors.onPrimary} />
      </Pressable>
    </Slide>
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', end: 16, bottom: 16 },
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { backgroundColor: colors.primaryDark, elevation: 12 },
});
