export interface AnalyticsConfig {
  readonly apiKey: string;
  /** Crash reports of the analytics client itself. */
  readonly crashReporting: boolean;
  /** Location tracking by the analytics client. */
  readonly locationTracking: boolean;
}

export interface AnalyticsService {
  activate(config: AnalyticsConfig): Promise<void>;
  /** `attributesJson` is one JSON object text. */
  reportEvent(name: string, attributesJson: string): Promise<void>;
  reportUnhandledError(error: unknown): void;
}
