import type { Role } from 'react-native';

import type { SuggestionRoles } from './suggestion_roles.types';

// A web reader allows aria-selected on options only: the rows are the options of a listbox, which
// needs a name of its own. React Native's Role type lacks "listbox"; react-native-web writes the
// role it is given as it stands. The field is the listbox's combobox: it says whether the list is
// open, which list it controls, and (aria-activedescendant) which option the arrow keys marked,
// so a reader speaks each move of the mark while the focus stays in the field.
export const suggestionRoles: SuggestionRoles = {
  list: 'listbox' as Role,
  row: 'option',
  listLabel: 'Подсказки',
  fieldProps: ({ shown, listId, markedRowId }) => ({
    role: 'combobox',
    'aria-autocomplete': 'list',
    'aria-expanded': shown,
    ...(shown ? { 'aria-controls': listId } : {}),
    ...(shown && markedRowId != null ? { 'aria-activedescendant': markedRowId } : {}),
  }),
  announcesMarked: false,
};
