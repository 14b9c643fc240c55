import type { Role } from 'react-native';

/**
 * How the suggestion list and its rows present themselves to a screen reader. Each row carries
 * the selected state of the highlight, so a role has to allow it where the reader checks that.
 */
export interface SuggestionRoles {
  readonly list: Role;
  readonly row: Role;
  /** The list's own name, where its role needs one. */
  readonly listLabel: string | undefined;
}
