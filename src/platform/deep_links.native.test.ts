// The Android deep-link receiver over React Native's Linking, with the library's own Jest mock of
// Linking standing in for the native module.
import { Linking } from 'react-native';

/**
 * requireActual gets the real adapter even though the test setup puts a fake in place of the
 * platform modules.
 */
const { deepLinks } = jest.requireActual<typeof import('./deep_links.native')>('./deep_links.native');

type UrlListener = (event: { url: string }) => void;

/**
 * Subscribes with fresh mocks and takes the handler the adapter registered out of the Linking
 * mock, so that a test can call it as the platform would. The expected count of one holds only
 * while the mock's calls are cleared between tests, and for one subscription per test.
 */
function subscribeAndGetListener() {
  const onLink = jest.fn();
  const onError = jest.fn();
  const subscription = deepLinks.subscribe(onLink, onError);
  expect(Linking.addEventListener).toHaveBeenCalledTimes(1);
  const [event, listener] = jest.mocked(Linking.addEventListener).mock.calls[0] as unknown as [string, UrlListener];
  expect(event).toBe('url');
  // What addEventListener returned: the platform subscription that cancel has to remove.
  const remove = jest.mocked(Linking.addEventListener).mock.results[0]?.value as { remove: jest.Mock };
  return { onLink, onError, subscription, listener, remove };
}

describe('the launch link', () => {
  it.each([
    ['a site link', 'https://store.example/p/1?a=b#c', 'https://store.example/p/1?a=b#c'],
    ['no link', null, null],
    ['text that is not an address', 'store.example/p', null],
  ])('%s', async (_name, given, expected) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(given);
    const link = await deepLinks.getInitialLink();
    // 'store.example/p' has no scheme, so it is no absolute URL and gives null, the same as no
    // link at all.
    expect(link?.href ?? null).toBe(expected);
  });

  it('passes a failure of the platform on', async () => {
    jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no activity'));
    await expect(deepLinks.getInitialLink()).rejects.toThrow('no activity');
  });
});

describe('links that arrive while the app runs', () => {
  it('hands each parsed link on, and a link that does not parse as an error', () => {
    const { onLink, onError, listener } = subscribeAndGetListener();
    listener({ url: 'https://m.store.example/cart' });
    // The bad link sits between two good ones to show that a parse failure does not end the
    // subscription.
    listener({ url: '::not an address' });
    listener({ url: 'https://store.example/next' });
    expect(onLink.mock.calls.map(([uri]: [URL]) => uri.href)).toEqual(['https://m.store.example/cart', 'https://store.example/next']);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(Error);
  });

  it('stops listening when cancelled', () => {
    const { subscription, remove } = subscribeAndGetListener();
    // Checked before cancelling, so the single removal below can come only from cancel.
    expect(remove.remove).not.toHaveBeenCalled();
    subscription.cancel();
    expect(remove.remove).toHaveBeenCalledTimes(1);
  });
});

describe('a link that does not parse', () => {
  // A shopper's name or order may follow a space in it: only its scheme is reported.
  it('is reported by its scheme alone', () => {
    const { onLink, onError, listener } = subscribeAndGetListener();
    // The unclosed '[' makes the host invalid, so parsing fails while the scheme is still
    // readable.
    listener({ url: 'http://[store… беременности&name=Иван Петров' });
    expect(onLink).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([error]: [Error]) => error.message)).toEqual(['Unparsable link: http:<unparsable>']);
  });
});
