// The suggestion list under the search field: a white raised surface with one row per suggestion,
// the one the keyboard's action key picks marked.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { keepFieldFocus } from './keep_field_focus';
import { suggestionRoles } from './suggestion_roles';

/** The list's id, which the search field names as the list it controls. */
export const SUGGESTION_LIST_ID = 'search-suggestion-list';

/** The id of a row, which the field names as its active descendant while it is marked. */
export function suggestionRowId(index: number): string {
  return `search-suggestion-option-${index}`;
}

export interface SuggestionListProps {
  readonly suggestions: readonly string[];
  /** The row that submitting the field chooses. */
  readonly highlightedIndex: number;
  readonly onChoose: (suggestion: string) => void;
}

/**
 * A screen reader meets one row per suggestion, each named by its text, the highlighted one in
 * the selected state; it is seen by its own background. The answer holds a handful of
 * suggestions, so the rows are laid out at once in a plain scroll view: they are then the list's
 * direct children, as the list's semantics want.
 */
export function SuggestionList({ suggestions, highlightedIndex, onChoose }: SuggestionListProps) {
  return (
    <View style={styles.surface} testID="search-suggestions" {...keepFieldFocus.listProps}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View id={SUGGESTION_LIST_ID} role={suggestionRoles.list} aria-label={suggestionRoles.listLabel}>
          {suggestions.map((item, index) => {
            const highlighted = index === highlightedIndex;
            return (
              // Suggestions may repeat; the position is what identifies a row.
              <Pressable
                key={index}
                id={suggestionRowId(index)}
                role={suggestionRoles.row}
                aria-selected={highlighted}
                onPress={() => onChoose(item)}
                style={({ pressed }) => [styles.row, highlighted && styles.rowHighlighted, pressed && styles.rowPressed]}
                testID={`search-suggestion-${index}`}
              >
                <Text style={styles.text}>{item}</Text>
              </Pressable>
            );
          })}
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
  rowHighlighted: { backgroundColor: colors.highlightedRow },
  rowPressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  text: { color: '#000000', fontSize: 16 },
});
