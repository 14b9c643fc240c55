/** The launch splash: held at start-up, released once the page has drawn. */
export interface SplashService {
  hold(): Promise<void>;
  /** Only the first call has an effect. */
  release(): void;
}
