import type { SuggestionRoles } from './suggestion_roles.types';

// TalkBack knows no listbox or option: a list of buttons, the highlighted one read as selected.
export const suggestionRoles: SuggestionRoles = { list: 'list', row: 'button', listLabel: undefined };
