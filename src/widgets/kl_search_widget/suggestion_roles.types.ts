import type { Role } from 'react-native';

/** The search field's tie to the list: whether it shows, its id, and the marked row's id. */
export interface SuggestionListState {
  readonly shown: boolean;
  readonly listId: string;
  readonly markedRowId: string | null;
}

/**
 * How the search field, the suggestion list and its rows present themselves to a screen reader.
 * Each row carries the selected state of the highlight, so a role has to allow it where the
 * reader checks that.
 */
export interface SuggestionRoles {
  readonly list: Role;
  readonly row: Role;
  /** The list's own name, where its role needs one. */
  readonly listLabel: string | undefined;
  /** Props of the search field that tell a reader of the list and of its marked row. */
  fieldProps(list: SuggestionListState): Readonly<Record<string, unknown>>;
  /**
   * Whether the live announcement of a new list names its marked row too: where the field does not
   * point a reader at the row (no active descendant), the announcement has to.
   */
  readonly announcesMarked: boolean;
}
