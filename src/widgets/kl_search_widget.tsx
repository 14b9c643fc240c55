// The product search overlay: a search field with as-you-type suggestions over the store site.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TextInputKeyPressEvent } from 'react-native';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../theme';
import { closeKeys } from './kl_search_widget/close_keys';
import { OfflineNotice } from './kl_search_widget/offline_notice';
import { highlightedSuggestion } from './kl_search_widget/search_state';
import { SUGGESTION_LIST_ID, SuggestionList, suggestionRowId } from './kl_search_widget/suggestion_list';
import { suggestionRoles } from './kl_search_widget/suggestion_roles';
import { SuggestionsAnnouncement, suggestionsAnnouncement } from './kl_search_widget/suggestions_announcement';
import { useKlSearchWidgetState, type KlSearchWidgetProps } from './kl_search_widget/use_kl_search_widget_state';

export type { KlSearchWidgetProps } from './kl_search_widget/use_kl_search_widget_state';

/**
 * Shown while `searchVisible` holds; the page mounts it afresh each time, so every showing
 * starts with an empty field, no suggestions and the region "ekb".
 */
export function KlSearchWidget(props: KlSearchWidgetProps) {
  const search = useKlSearchWidgetState(props);
  const { state, listShown } = search;
  const listState = {
    shown: listShown,
    listId: SUGGESTION_LIST_ID,
    markedRowId: listShown ? suggestionRowId(state.highlightedIndex) : null,
  };
  const announcement = listShown
    ? suggestionsAnnouncement(state.suggestions, highlightedSuggestion(state), suggestionRoles.announcesMarked)
    : '';

  function onKeyPress(event: TextInputKeyPressEvent) {
    // Arrow keys of a hardware keyboard move the highlight instead of the cursor. The web
    // delivers them here; React Native on Android reports only soft-keyboard keys (Backspace,
    // Enter, digits) to onKeyPress, so there the highlight stays on the first suggestion.
    if (search.onKey(event.nativeEvent.key)) event.preventDefault();
  }

  return (
    <View style={[StyleSheet.absoluteFill, styles.panel]} testID="search-overlay" {...closeKeys.panelProps(props.onClose)}>
      <View style={styles.content}>
        <View style={styles.field}>
          <Pressable accessibilityLabel="Назад" accessibilityRole="button" hitSlop={8} onPress={props.onClose} style={styles.icon} testID="search-back">
            <MaterialIcons name="arrow-back" size={24} color={colors.secondaryOnLight} />
          </Pressable>
          <TextInput
            accessibilityLabel="Поиск"
            autoFocus
            enterKeyHint="search"
            onBlur={() => search.onFocusChange(false)}
            onChangeText={search.onChangeText}
            onFocus={() => search.onFocusChange(true)}
            onKeyPress={onKeyPress}
            onSelectionChange={search.onSelectionChange}
            onSubmitEditing={search.onSubmit}
            placeholder="Поиск"
            placeholderTextColor={colors.secondaryOnLight}
            returnKeyType="search"
            selection={state.fieldSelection ?? undefined}
            style={styles.input}
            testID="search-field"
            value={state.fieldText}
            {...suggestionRoles.fieldProps(listState)}
          />
          <Pressable accessibilityLabel="Найти" accessibilityRole="button" hitSlop={8} onPress={search.search} style={styles.icon} testID="search-submit">
            <MaterialIcons name="search" size={24} color={colors.secondaryOnLight} />
          </Pressable>
        </View>
        <SuggestionsAnnouncement text={announcement} />
        {!state.isOnline && <OfflineNotice />}
        {listShown && (
          <SuggestionList suggestions={state.suggestions} highlightedIndex={state.highlightedIndex} onChoose={search.chooseSuggestion} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.background,
  },
  content: { flex: 1, margin: 16, alignItems: 'stretch' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
  },
  icon: { padding: 12 },
  input: {
    flex: 1,
    // The field gives way to the two buttons at any text size (a web input keeps its default width otherwise).
    minWidth: 0,
    minHeight: 48,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
    borderWidth: 0,
    // A solid outline of no width: no focus ring on the web either (an "auto" ring ignores widths).
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
