import AppMetrica from '@appmetrica/react-native-analytics';

import { redactAddressesInText } from '../utils/address_redaction';
import type { AnalyticsService } from './analytics.types';

/**
 * The error as the analytics service may see it: as in monitoring's reports, addresses in its
 * message and stack lose their queries, fragments and contents (search text, tokens, files).
 */
function redactedError(error: unknown): Error {
  const original = error instanceof Error ? error : new Error(String(error));
  const redacted = new Error(redactAddressesInText(original.message));
  redacted.name = original.name;
  redacted.stack = original.stack == null ? undefined : redactAddressesInText(original.stack);
  return redacted;
}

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
    AppMetrica.reportUnhandledException(redactedError(error));
  },
};
