// What a screen reader is told when the suggestion list changes, without moving its focus out of
// the field: a polite live region (aria-live on the web, a live region TalkBack reads on Android)
// that is laid out but takes up a single pixel.
import { StyleSheet, Text, View } from 'react-native';

/** "1 подсказка", "3 подсказки", "5 подсказок", "21 подсказка". */
export function suggestionCountText(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  const word = last === 1 && lastTwo !== 11 ? 'подсказка' : last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'подсказки' : 'подсказок';
  return `${count} ${word}`;
}

/** The announcement of a shown list: its size, and the marked suggestion where the reader needs it named. */
export function suggestionsAnnouncement(suggestions: readonly string[], marked: string | null, namesMarked: boolean): string {
  const count = suggestionCountText(suggestions.length);
  return namesMarked && marked != null ? `${count}. Отмечена: ${marked}` : count;
}

export function SuggestionsAnnouncement({ text }: { readonly text: string }) {
  // Always there, so that a reader knows the region before its text changes.
  return (
    <View aria-live="polite" style={styles.region} testID="search-announcement">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Not transparent and not of zero size: Android tells a reader nothing of a view it cannot see.
  region: { position: 'absolute', top: 0, start: 0, width: 1, height: 1, overflow: 'hidden' },
  text: { color: 'transparent', fontSize: 1 },
});
