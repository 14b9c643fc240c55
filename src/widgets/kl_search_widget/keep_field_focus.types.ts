/**
 * Props for the suggestion list's container, so that pressing a row does not first take the
 * focus away from the search field (which would hide the list before the press completes).
 */
export interface FieldFocusKeeper {
  readonly listProps: Readonly<Record<string, unknown>>;
}
