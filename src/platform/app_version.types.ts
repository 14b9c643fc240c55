export interface AppVersionService {
  /** The installed application's version name, e.g. "1.4.0". */
  getInstalledVersionName(): Promise<string>;
}
