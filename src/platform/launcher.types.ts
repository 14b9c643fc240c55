/** Hands addresses to other apps. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in an external app, never in a view inside this one. */
  openUrlExternally(url: string): Promise<void>;
}
