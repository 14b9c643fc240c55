import type { AnalyticsService } from './analytics.types';
import { logSystem } from './phone_system.web';

// Events go to the phone frame's log as `event <name> <attributes>`; nothing is sent anywhere.
export const analytics: AnalyticsService = {
  async activate() {},
  async reportEvent(name, attributesJson) {
    logSystem(`event ${name} ${attributesJson}`);
  },
  reportUnhandledError(error) {
    // Monitoring logs the same error already; one log line per error is enough.
    console.debug('analytics: unhandled error', error);
  },
};
