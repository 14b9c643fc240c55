import { Linking } from 'react-native';

import type { DeepLinkReceiver } from './deep_links.types';

function parseLink(text: string | null): URL | null {
  if (text == null) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export const deepLinks: DeepLinkReceiver = {
  async getInitialLink() {
    return parseLink(await Linking.getInitialURL());
  },
  subscribe(onLink, onError) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const uri = parseLink(url);
      if (uri) onLink(uri);
      else onError(new Error(`Unparsable link: ${url}`));
    });
    return { cancel: () => subscription.remove() };
  },
};
