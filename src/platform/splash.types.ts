/** The launch splash: held at start-up, released once the page has drawn. */
export interface SplashService {
  hold(): Promise<void>;
  /** Only the first call has an effect. */
  release(): void;
  /** Settles once the splash has been released (at once if it has been already). */
  released(): Promise<void>;
}
