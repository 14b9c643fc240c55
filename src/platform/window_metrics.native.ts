import { initialWindowMetrics as measuredAtStart } from 'react-native-safe-area-context';

import type { InitialWindowMetrics } from './window_metrics.types';

// The native module hands them over with its constants, before the first view exists.
export const initialWindowMetrics: InitialWindowMetrics = () => measuredAtStart;
