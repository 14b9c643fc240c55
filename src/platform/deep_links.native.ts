/*
 * Turns addresses from React Native's Linking into parsed links. An unparsable launch link becomes
 * null, while an unparsable later one goes to the error callback with its address redacted.
 */
import { Linking } from 'react-native';

import { redactAddress } from '../utils/address_redaction';
import { tryParseUri } from '../utils/uri_parsing';
import type { DeepLinkReceiver } from './deep_links.types';

export const deepLinks: DeepLinkReceiver = {
  async getInitialLink() {
    return tryParseUri(await Linking.getInitialURL());
  },
  subscribe(onLink, onError) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const uri = tryParseUri(url);
      if (uri) onLink(uri);
      else onError(new Error(`Unparsable link: ${redactAddress(url)}`));
    });
    return { cancel: () => subscription.remove() };
  },
};
