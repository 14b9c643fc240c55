// The opener of the product search: a round floating button with a magnifying glass.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../theme';

export interface SearchButtonProps {
  readonly onPress: () => void;
}

/**
 * Floats at the bottom end of its parent, 16 px from both edges: the corner a thumb reaches and
 * where the store site keeps little of its own.
 */
export function SearchButton({ onPress }: SearchButtonProps) {
  return (
    <Pressable
      accessibilityLabel="Поиск товаров"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="search-open"
    >
      <MaterialIcons name="search" size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    end: 16,
    bottom: 16,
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
