// The opener of the product search: a round floating button with a magnifying glass.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { colors, themeAnimationMs } from '../theme';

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
  // 0: in place, 1: away.
  const [{ away, motion }] = useState(() => {
    const value = new Animated.Value(shown ? 0 : 1);
    return {
      away: value,
      motion: {
        opacity: value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, HIDDEN_OFFSET] }) }],
      },
    };
  });
  // It slides only when `shown` changes: at mount it already stands where it belongs.
  const placed = useRef(shown);
  useEffect(() => {
    if (placed.current === shown) return;
    placed.current = shown;
    const slide = Animated.timing(away, { toValue: shown ? 0 : 1, duration: themeAnimationMs, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [away, shown]);

  return (
    <Animated.View
      style={[styles.placement, motion]}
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
    </Animated.View>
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
