// The bench's error monitoring: errors are dropped. Stands in for the Android adapter (Sentry's
// native client) in the engine bundle.
import type { MonitoringService } from '../../../src/platform/monitoring.types';

export const monitoring: MonitoringService = {
  init: async (_options, appRunner) => {
    await appRunner();
  },
  wrapRoot: (root) => root,
  captureException: () => undefined,
};
