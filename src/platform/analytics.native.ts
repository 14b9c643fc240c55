import AppMetrica from '@appmetrica/react-native-analytics';

import type { AnalyticsService } from './analytics.types';

export const analytics: AnalyticsService = {
  async activate(config) {
    AppMetrica.activate({
      apiKey: config.apiKey,
      crashReporting: config.crashReporting,
      locationTracking: config.locationTracking,
    });
  },
  async reportEvent(name, attributesJson) {
    AppMetrica.reportEvent(name, JSON.parse(attributesJson) as Record<string, unknown>);
  },
  reportUnhandledError(error) {
    AppMetrica.reportUnhandledException(error instanceof Error ? error : new Error(String(error)));
  },
};
