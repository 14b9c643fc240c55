// The app's light theme, derived from the Material amber swatch. The app never follows the
// system's dark mode for its own surfaces; only the navigation bar colour does.

export const amber = {
  50: '#FFF8E1',
  100: '#FFECB3',
  200: '#FFE082',
  300: '#FFD54F',
  400: '#FFCA28',
  500: '#FFC107',
  600: '#FFB300',
  700: '#FFA000',
  800: '#FF8F00',
  900: '#FF6F00',
} as const;

export const colors = {
  primary: amber[500],
  primaryDark: amber[700],
  onPrimary: '#000000',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  /** Material red accent: the offline banner and the page background while offline. */
  redAccent: '#FF5252',
  error: '#D32F2F',
  /** Black at 54 % opacity: secondary text and icons on light surfaces. */
  secondaryOnLight: 'rgba(0, 0, 0, 0.54)',
  veil: 'rgba(255, 255, 255, 0.7)',
  /**
   * The suggestion the action key picks (Material orange 900; the amber swatch's own darkest
   * tones stay under 3:1): 3.8:1 against the white rows, black text on it 5.5:1.
   */
  highlightedRow: '#E65100',
  /** Material's snackbar: a dark strip with white text, its progress track a lighter grey. */
  snackbar: '#323232',
  onSnackbar: '#FFFFFF',
  snackbarTrack: 'rgba(255, 255, 255, 0.3)',
} as const;

/** How long theme changes animate. */
export const themeAnimationMs = 200;

/** The one supported locale. */
export const locale = { language: 'en', country: 'US' } as const;
