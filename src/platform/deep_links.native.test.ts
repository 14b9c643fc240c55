// Links that arrive while the app runs: a link that does not parse is reported without what it
// held (a shopper's name or order may follow a space in it).
import { Linking } from 'react-native';

const { deepLinks } = jest.requireActual<typeof import('./deep_links.native')>('./deep_links.native');

function deliver(url: string): { links: URL[]; errors: Error[] } {
  let listener: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: (event: { url: string }) => void) => {
    listener = handler;
    return { remove: jest.fn() };
  }) as unknown as typeof Linking.addEventListener);
  const links: URL[] = [];
  const errors: Error[] = [];
  const subscription = deepLinks.subscribe(
    (uri) => links.push(uri),
    (error) => errors.push(error as Error),
  );
  listener?.({ url });
  subscription.cancel();
  return { links, errors };
}

it('hands a link that parses to the app', () => {
  const { links, errors } = deliver('https://store.example/p?x=1');
  expect(links.map(String)).toEqual(['https://store.example/p?x=1']);
  expect(errors).toEqual([]);
});

it('reports a link that does not parse by its scheme alone', () => {
  const { links, errors } = deliver('http://[store… беременности&name=Иван Петров');
  expect(links).toEqual([]);
  expect(errors.map((e) => e.message)).toEqual(['Unparsable link: http:<unparsable>']);
});
