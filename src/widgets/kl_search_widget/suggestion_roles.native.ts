import type { SuggestionRoles } from './suggestion_roles.types';

// TalkBack knows no listbox or option: a list of buttons, the highlighted one read as selected.
// The field stays the EditText it is: React Native's "combobox" role would report it as a plain
// view with a role description, and TalkBack would no longer treat it as a field to type into;
// nor does Android have an active descendant. So a new list is announced (a live region) with its
// size and the row the keyboard's action key picks.
export const suggestionRoles: SuggestionRoles = {
  list: 'list',
  row: 'button',
  listLabel: undefined,
  fieldProps: () => ({}),
  announcesMarked: true,
};
