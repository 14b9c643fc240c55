import type { Role } from 'react-native';

import type { SuggestionRoles } from './suggestion_roles.types';

// A web reader allows aria-selected on options only: the rows are the options of a listbox, which
// needs a name of its own. React Native's Role type lacks "listbox"; react-native-web writes the
// role it is given as it stands.
export const suggestionRoles: SuggestionRoles = { list: 'listbox' as Role, row: 'option', listLabel: 'Подсказки' };
