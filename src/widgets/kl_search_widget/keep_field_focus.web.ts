import type { FieldFocusKeeper } from './keep_field_focus.types';

// A mouse press moves the focus on mousedown, long before the click that chooses a row;
// cancelling mousedown leaves the focus (and the open list) on the field.
export const keepFieldFocus: FieldFocusKeeper = {
  listProps: {
    onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
  },
};
