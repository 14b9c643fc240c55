// The search overlay's state and the one pure step that applies each of its events.
import { DEFAULT_STORE_REGION } from '../../utils/link_utils';

/** Where the field's cursor must be put with the next rendering (the field is controlled). */
export interface FieldSelection {
  readonly start: number;
  readonly end: number;
}

/**
 * What the overlay renders from. A fresh one is made every time the overlay is shown.
 * `debounceTimer` is not here: a timer must be cancelled in the same step that starts the next
 * one, so it lives in a ref of the hook that runs the suggestion cycle.
 */
export interface _KlSearchWidgetState {
  /** The store region for suggestion requests and the search address; never empty. */
  readonly storeRegion: string;
  /** The text to search for: the field's text after each edit, or the chosen suggestion. */
  readonly query: string | null;
  /** The suggestions last fetched, in the service's order. */
  readonly suggestions: readonly string[];
  /** The field's text (controlled input). */
  readonly fieldText: string;
  /** A cursor position to apply once, after a suggestion replaced the text; null otherwise. */
  readonly fieldSelection: FieldSelection | null;
  readonly hasFocus: boolean;
  /** A suggestion was chosen since the user last edited the text: the list stays hidden. */
  readonly suggestionChosen: boolean;
  /** The suggestion that submitting chooses, and the list marks: the first, or where the arrow keys moved. */
  readonly highlightedIndex: number;
  /** The device is online: offline, the overlay says so in place of the list and asks for nothing. */
  readonly isOnline: boolean;
}

export const initialKlSearchWidgetState: _KlSearchWidgetState = {
  storeRegion: DEFAULT_STORE_REGION,
  query: null,
  suggestions: [],
  fieldText: '',
  fieldSelection: null,
  hasFocus: false,
  suggestionChosen: false,
  highlightedIndex: 0,
  isOnline: true,
};

export type KlSearchWidgetEvent =
  | { readonly type: 'textEdited'; readonly text: string }
  | { readonly type: 'selectionChanged' }
  | { readonly type: 'focusChanged'; readonly hasFocus: boolean }
  | { readonly type: 'suggestionsReplaced'; readonly suggestions: readonly string[] }
  | { readonly type: 'highlightMoved'; readonly by: 1 | -1 }
  | { readonly type: 'suggestionChosen'; readonly suggestion: string }
  | { readonly type: 'storeRegionFound'; readonly storeRegion: string }
  | { readonly type: 'connectivityChanged'; readonly isOnline: boolean };

/**
 * Where the mark goes when a new answer replaces the list: it stays on the suggestion the shopper
 * moved it to while the new list still offers that text (at its first place there), so the action
 * key never picks a text the shopper did not see marked; otherwise back to the first row.
 */
function highlightAfterAnswer(state: _KlSearchWidgetState, suggestions: readonly string[]): number {
  const marked = highlightedSuggestion(state);
  if (state.highlightedIndex === 0 || marked == null) return 0;
  return Math.max(0, suggestions.indexOf(marked));
}

export function klSearchWidgetReducer(state: _KlSearchWidgetState, event: KlSearchWidgetEvent): _KlSearchWidgetState {
  switch (event.type) {
    case 'textEdited':
      return { ...state, fieldText: event.text, query: event.text, fieldSelection: null, suggestionChosen: false };
    case 'selectionChanged':
      // The cursor set after a choice has been applied (or the user moved it): stop forcing it.
      return state.fieldSelection == null ? state : { ...state, fieldSelection: null };
    case 'focusChanged':
      return state.hasFocus === event.hasFocus ? state : { ...state, hasFocus: event.hasFocus };
    case 'suggestionsReplaced':
      return { ...state, suggestions: event.suggestions, highlightedIndex: highlightAfterAnswer(state, event.suggestions) };
    case 'highlightMoved': {
      const count = state.suggestions.length;
      if (count === 0) return state;
      return { ...state, highlightedIndex: (state.highlightedIndex + event.by + count) % count };
    }
    case 'suggestionChosen': {
      const end = event.suggestion.length;
      return {
        ...state,
        fieldText: event.suggestion,
        query: event.suggestion,
        fieldSelection: { start: end, end },
        suggestionChosen: true,
      };
    }
    case 'storeRegionFound':
      return event.storeRegion === '' ? state : { ...state, storeRegion: event.storeRegion };
    case 'connectivityChanged':
      return state.isOnline === event.isOnline ? state : { ...state, isOnline: event.isOnline };
  }
}

/**
 * The list shows while the field has the focus, there is something to offer, nothing was chosen,
 * and the device is online (offline the notice takes its place).
 */
export function isSuggestionListShown(state: _KlSearchWidgetState): boolean {
  return state.isOnline && state.hasFocus && state.suggestions.length > 0 && !state.suggestionChosen;
}

/** The suggestion that submitting the field chooses. */
export function highlightedSuggestion(state: _KlSearchWidgetState): string | null {
  return state.suggestions[state.highlightedIndex] ?? null;
}
