import * as Sentry from '@sentry/react-native';

import type { MonitoringService } from './monitoring.types';

export const monitoring: MonitoringService = {
  async init(options, appRunner) {
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      attachScreenshot: options.attachScreenshot,
    });
    await appRunner();
  },
  wrapRoot(root) {
    return Sentry.wrap(root);
  },
  captureException(error, { where, stack }) {
    Sentry.captureException(error, { tags: { where }, ...(stack ? { extra: { stack } } : {}) });
  },
};
