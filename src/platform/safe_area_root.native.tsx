import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets as useProvidedInsets } from 'react-native-safe-area-context';

import type { SafeAreaRoot as SafeAreaRootType, UseSafeAreaInsets } from './safe_area_root.types';

// The native module hands the metrics over with its constants, before the first view exists;
// the provider follows every later change (rotation, the keyboard, a new navigation mode).
export const SafeAreaRoot: SafeAreaRootType = ({ children }) => (
  <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>
);

export const useSafeAreaInsets: UseSafeAreaInsets = useProvidedInsets;
