// Options handed to the monitoring and analytics clients at start-up.
import { config } from './config';
import type { AnalyticsConfig } from './platform/analytics.types';
import type { MonitoringOptions } from './platform/monitoring.types';

export const monitoringOptions: MonitoringOptions = {
  dsn: config.sentryDsn,
  environment: 'production',
  tracesSampleRate: 0.9,
  attachScreenshot: true,
};

export const analyticsConfig: AnalyticsConfig = {
  apiKey: config.appMetricaApiKey,
  // Crashes go to the analytics service as well as to monitoring: release health in one place.
  crashReporting: true,
  // The site asks for location itself when it needs it; the analytics client doesn't track it.
  locationTracking: false,
};

export const APP_VERSION_KEY = 'app_version';
export const APP_UPDATE_EVENT = 'app_update';
