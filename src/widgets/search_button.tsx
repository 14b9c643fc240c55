// The opener of the product search: a round floating button with a magnifying glass.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { colors, themeAnimationMs } from '../theme';
import { Slide } from './search_button/slide';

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
 */
export function SearchButton({ onPress, shown = true }: SearchButtonProps) {
  return (
    <Slide
      shown={shown}
      offset={HIDDEN_OFFSET}
      durationMs={themeAnimationMs}
      style={styles.placement}
      pointerEvents={shown ? 'box-none' : 'none'}
      // Out of the way for screen readers too while it is away.
      aria-hidden={!shown}
      testID="search-button"
    >
      <Pressable
        accessibilityLabel="Поиск товаров"
        accessibilityRole="button"
        // Nor can the keyboard reach it while it is away.
        disabled={!shown}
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
