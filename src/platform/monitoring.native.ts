import * as Sentry from '@sentry/react-native';

import { redactAddressesDeep } from '../utils/address_redaction';
import type { MonitoringService } from './monitoring.types';

export const monitoring: MonitoringService = {
  async init(options, appRunner) {
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      attachScreenshot: options.attachScreenshot,
      // Nothing personal leaves the phone: addresses lose their queries and fragments (search text,
      // the suggestion service key), data: and blob: addresses their contents, in every report,
      // every breadcrumb (fetch, xhr, navigation, console) and every transaction.
      beforeSend: (event) => redactAddressesDeep(event),
      beforeSendTransaction: (event) => redactAddressesDeep(event),
      beforeBreadcrumb: (breadcrumb) => redactAddressesDeep(breadcrumb),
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
