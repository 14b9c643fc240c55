import type { FieldFocusKeeper } from './keep_field_focus.types';

// The list's scroll view keeps the focus itself (keyboardShouldPersistTaps="handled").
export const keepFieldFocus: FieldFocusKeeper = { listProps: {} };
