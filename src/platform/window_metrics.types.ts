import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as they are before anything is drawn. Given to the
 * safe-area provider, they let the app's first render draw the page at once; without them the
 * provider draws nothing until its first measurement arrives.
 */
export type InitialWindowMetrics = () => Metrics | null;
