/** Props for the overlay's panel that close it on the keyboard's own "back" key. */
export interface CloseKeys {
  panelProps(close: () => void): Readonly<Record<string, unknown>>;
}
