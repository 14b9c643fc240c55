// The suggestion list under the search field: a white raised surface with one row per suggestion.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { keepFieldFocus } from './keep_field_focus';

export interface SuggestionListProps {
  readonly suggestions: readonly string[];
  readonly onChoose: (suggestion: string) => void;
}

/**
 * A screen reader meets a list with one item per suggestion, each a button named by its text.
 * The answer holds a handful of suggestions, so the rows are laid out at once in a plain scroll
 * view: the list's items are then its direct children, as a list's semantics want.
 */
export function SuggestionList({ suggestions, onChoose }: SuggestionListProps) {
  return (
    <View style={styles.surface} testID="search-suggestions" {...keepFieldFocus.listProps}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View accessibilityRole="list">
          {suggestions.map((item, index) => (
            // Suggestions may repeat; the position is what identifies a row.
            <View key={index} role="listitem">
              <Pressable
                accessibilityRole="button"
                onPress={() => onChoose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
                testID={`search-suggestion-${index}`}
              >
                <Text style={styles.text}>{item}</Text>
              </Pressable>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: {
    // Shrinks to its rows, and scrolls once they fill the space left under the field.
    flexShrink: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { padding: 16 },
  rowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  text: { color: '#000000', fontSize: 16 },
});
