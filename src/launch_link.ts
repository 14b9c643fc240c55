// The link the app was launched with, asked for as the very first step of start-up, so that it is
// known by the time the root first renders and the page can be drawn in that same pass.
import type { DeepLinkReceiver } from './platform/deep_links.types';
import { isAssociatedKelboUri } from './utils/link_utils';
import { markStartup } from './utils/startup_marks';

export interface LaunchLinkAnswer {
  /** The launch link when it belongs to the store site; otherwise none. */
  readonly uri: URL | null;
  /** Why the receiver could not say; reported by the root once monitoring runs. */
  readonly failure: { readonly error: unknown } | null;
}

export interface LaunchLink {
  /** The answer once the receiver has given it; null while it is still being asked. */
  readonly answer: LaunchLinkAnswer | null;
  /** Settles with the answer; never rejects. */
  readonly answered: Promise<LaunchLinkAnswer>;
}

/** Asks the receiver for the launch link now; a failure becomes "no link", kept with its error. */
export function askForLaunchLink(receiver: DeepLinkReceiver): LaunchLink {
  let answer: LaunchLinkAnswer | null = null;
  const settle = (next: LaunchLinkAnswer) => {
    markStartup('launch link resolved');
    return (answer = next);
  };
  // Asked at once (an async function runs up to its first wait right away).
  const answered = (async () => {
    try {
      const link = await receiver.getInitialLink();
      return settle({ uri: isAssociatedKelboUri(link) ? link : null, failure: null });
    } catch (error) {
      return settle({ uri: null, failure: { error } });
    }
  })();
  return {
    get answer() {
      return answer;
    },
    answered,
  };
}
