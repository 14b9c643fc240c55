/*
 * Fixes how markSiteUri rewrites the query of an address, comparing whole href texts so that a
 * change to the path, port, user information or fragment would show as well. The kelbo_main
 * parameter goes first, with app_android as its value unless the link brings its own; the other
 * parameters are decoded and written again in the app's encoding. The tests after the table cover
 * marking twice, leaving the argument alone, and keeping the values a query parser would read.
 */
import { markSiteUri } from './request_marking';

function marked(text: string): string {
  // The URL parser has already normalised the text before markSiteUri sees it: a bare host gains
  // the path "/", and raw Cyrillic in a query becomes percent escapes.
  return markSiteUri(new URL(text)).href;
}

describe('markSiteUri', () => {
  // Two rows traced: in "a=1&b=2&a=3" the name a keeps its place before b but takes the later
  // value, which gives "a=3&b=2" after the marker. In "q=100%&r=%zz&s=%4" no percent sign has two
  // hex digits after it, so each is read as a plain character and written as %25, which makes "%4"
  // into "%254".
  it.each([
    ['the base address gets the marker alone', 'https://store.example', 'https://store.example/?kelbo_main=app_android'],
    ['the marker comes first, the link parameters follow in order', 'https://store.example/p?a=1&b=2', 'https://store.example/p?kelbo_main=app_android&a=1&b=2'],
    ['fragment, path, port and user information stay', 'https://u@m.store.example:8443/a/b?x=1#frag', 'https://u@m.store.example:8443/a/b?kelbo_main=app_android&x=1#frag'],
    ['a fragment without a query stays', 'https://store.example/p#top', 'https://store.example/p?kelbo_main=app_android#top'],
    ['an empty query counts as none', 'https://store.example/p?', 'https://store.example/p?kelbo_main=app_android'],
    ['the link\'s own marker value wins and keeps first place', 'https://store.example/?a=1&kelbo_main=web', 'https://store.example/?kelbo_main=web&a=1'],
    ['the marker name matched after decoding', 'https://store.example/?kelbo%5Fmain=x', 'https://store.example/?kelbo_main=x'],
    ['a repeated name keeps its first place and its last value', 'https://store.example/?a=1&b=2&a=3', 'https://store.example/?kelbo_main=app_android&a=3&b=2'],
    ['%20 is written as a plus', 'https://store.example/?q=red%20shoes', 'https://store.example/?kelbo_main=app_android&q=red+shoes'],
    ['a plus stays a space', 'https://store.example/?q=a+b', 'https://store.example/?kelbo_main=app_android&q=a+b'],
    ['an escaped plus stays a plus', 'https://store.example/?q=a%2Bb', 'https://store.example/?kelbo_main=app_android&q=a%2Bb'],
    ['an empty value is written as the name alone', 'https://store.example/?flag=&b', 'https://store.example/?kelbo_main=app_android&flag&b'],
    ['empty pieces are skipped', 'https://store.example/?&&a=1&&', 'https://store.example/?kelbo_main=app_android&a=1'],
    ['only the first "=" splits', 'https://store.example/?a=b=c', 'https://store.example/?kelbo_main=app_android&a=b%3Dc'],
    ['an empty name is kept', 'https://store.example/?=x', 'https://store.example/?kelbo_main=app_android&=x'],
    ['lower-case escapes come out upper-case', 'https://store.example/?q=%d1%87', 'https://store.example/?kelbo_main=app_android&q=%D1%87'],
    ['characters the encoder escapes', 'https://store.example/?q=*,!\'()', 'https://store.example/?kelbo_main=app_android&q=%2A%2C%21%27%28%29'],
    ['a tilde is not escaped', 'https://store.example/?q=%7E', 'https://store.example/?kelbo_main=app_android&q=~'],
    ['Cyrillic written raw in the link', 'https://store.example/?q=чай', 'https://store.example/?kelbo_main=app_android&q=%D1%87%D0%B0%D0%B9'],
    ['a malformed escape is kept as text', 'https://store.example/?q=100%&r=%zz&s=%4', 'https://store.example/?kelbo_main=app_android&q=100%25&r=%25zz&s=%254'],
    ['bytes that are not UTF-8 are written back unchanged', 'https://store.example/?q=%FF%C3', 'https://store.example/?kelbo_main=app_android&q=%FF%C3'],
  ])('%s', (_label, input, expected) => {
    expect(marked(input)).toBe(expected);
  });

  it('is stable: marking a marked address changes nothing', () => {
    // The first pass adds the marker, turns %20 into "+" and "flag=" into "flag". The second pass
    // then meets a marker already in first place and forms that are already final, so it must keep
    // them all.
    const once = marked('https://store.example/p?q=a%20b&flag=&x=%D1%87#f');
    expect(marked(once)).toBe(once);
  });

  it('leaves the given address as it was', () => {
    const link = new URL('https://store.example/p?a=1');
    // URL objects are mutable, so writing the new query into the argument would show in
    // `link.href`.
    markSiteUri(link);
    expect(link.href).toBe('https://store.example/p?a=1');
  });

  // In "50%OFF" the "%" is followed by "O", which is not a hex digit, so it is a literal percent
  // sign. It is written back as %25 and still reads as "50%OFF".
  it.each([
    ['escapes and a plus', 'https://store.example/?q=%D0%B0+b%26c&e=%3D'],
    ['lower-case escapes', 'https://store.example/c?path=%2fsale%2fshoes&q=%d1%87'],
    ['a stray percent sign', 'https://store.example/?promo=50%OFF&x=1'],
  ])('keeps the decoded values of a link with %s', (_label, text) => {
    const link = new URL(text);
    const result = markSiteUri(link);
    // searchParams decodes both sides, so spelling differences such as %2f against %2F disappear
    // and only names, values and order are compared. This holds for links without a repeated name
    // or a marker of their own; either of those would change the list of pairs.
    expect([...result.searchParams]).toEqual([['kelbo_main', 'app_android'], ...link.searchParams]);
  });
});
