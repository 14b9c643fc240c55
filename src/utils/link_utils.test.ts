/*
 * Tests a site's base address, held as scheme, host and port, and the service that shares one such
 * value with the top-level helpers. Some blocks build configurations directly and check which
 * addresses belong to them, what they print, what they refuse and how they compare. The others go
 * through the shared service, so association, base address and search address are expected to
 * follow the configuration it holds. A test that replaces that configuration has to put the
 * original back, or later cases would run against another site.
 */
import { config } from '../config';
import {
  getKelboBaseUri,
  isAssociatedKelboUri,
  KelboBaseUrlConfig,
  KelboBaseUrlService,
  kelboBaseUrlService,
  KelboGetSearchUrl,
} from './link_utils';

const site = new KelboBaseUrlConfig('https', 'store.example', null);

describe('KelboBaseUrlConfig.matches without a port', () => {
  it.each([
    ['the site host', 'https://store.example/', true],
    ['path, query, fragment and user information are ignored', 'https://u:p@store.example/a/b?c=d#e', true],
    ['the scheme in capitals', 'HTTPS://store.example/', true],
    ['the host in capitals', 'https://STORE.Example/x', true],
    ['a subdomain', 'https://m.store.example/', true],
    ['several subdomain labels', 'https://a.b.c.store.example/', true],
    ['the default port written out', 'https://store.example:443/', true],
    ['http is another site', 'http://store.example/', false],
    ['another scheme', 'ftp://store.example/', false],
    ['a host that merely ends in the same letters', 'https://mystore.example/', false],
    ['the site host followed by a further label', 'https://store.example.evil/', false],
    ['a parent domain', 'https://example/', false],
    ['another explicit port', 'https://store.example:8443/', false],
    ['the http default port on https', 'https://store.example:80/', false],
    ['the site name as user information of another host', 'https://store.example@evil.example/', false],
    ['the site name in the path of another host', 'https://evil.example/store.example', false],
    ['an empty host read the browser way (host is "x")', 'https:///x', false],
  ])('%s: %s', (_label, text, expected) => {
    expect(site.matches(new URL(text))).toBe(expected);
  });

  it.each([null, undefined])('an absent address (%s) does not belong', (uri) => {
    expect(site.matches(uri)).toBe(false);
  });

  it('ignores letter case in its own scheme and host', () => {
    expect(new KelboBaseUrlConfig('HTTPS', 'Store.Example', null).matches(new URL('https://m.store.example/'))).toBe(true);
  });
});

describe('KelboBaseUrlConfig.matches with a port', () => {
  // `URL.port` is empty whenever the scheme's default port applies, written out or not. A
  // configured 443 therefore has to match an https address with an empty port, while a configured
  // 8443 must not, because empty means 443 there.
  it.each([
    ['its own port', 'https', 8443, 'https://store.example:8443/', true],
    ['no port written: the scheme default is not its port', 'https', 8443, 'https://store.example/', false],
    ['another port', 'https', 8443, 'https://store.example:9443/', false],
    ['a configured default port and none written', 'https', 443, 'https://store.example/', true],
    ['a configured default port written out', 'https', 443, 'https://store.example:443/', true],
    ['http with its own port', 'http', 8080, 'http://m.store.example:8080/', true],
    ['http default port against a configured 8080', 'http', 8080, 'http://store.example/', false],
  ])('%s', (_label, scheme, port, text, expected) => {
    expect(new KelboBaseUrlConfig(scheme, 'store.example', port).matches(new URL(text))).toBe(expected);
  });
});

describe('KelboBaseUrlConfig base address', () => {
  // The row with 443 prints without a port because an origin leaves out the default port of its
  // scheme; 8081 on http is no default and stays visible.
  it.each([
    ['https', 'store.example', null, 'https://store.example'],
    ['https', 'store.example', 443, 'https://store.example'],
    ['http', 'localhost', 8081, 'http://localhost:8081'],
  ] as const)('%s://%s port %s prints as %s', (scheme, host, port, text) => {
    const base = new KelboBaseUrlConfig(scheme, host, port);
    for (const uri of [base.uri, base.webUri]) {
      // An empty path: the text form is the origin, without a trailing slash.
      expect(uri.origin).toBe(text);
      expect(uri.pathname).toBe('/');
      expect(uri.search).toBe('');
      expect(uri.hash).toBe('');
    }
  });

  it('hands out a fresh address each time, so a caller cannot change the configuration', () => {
    const base = new KelboBaseUrlConfig('https', 'store.example', null);
    // URL objects can be changed through their setters, so a shared instance would carry this path
    // into the next read of `uri`.
    base.uri.pathname = '/changed';
    expect(base.uri.href).toBe('https://store.example/');
  });

  it.each([
    ['an empty host', 'https', '', null],
    ['a host with a path', 'https', 'store.example/x', null],
    ['a host with user information', 'https', 'me@store.example', null],
    ['a port out of range', 'https', 'store.example', 70000],
    ['a fractional port', 'https', 'store.example', 44.5],
  ])('refuses %s', (_label, scheme, host, port) => {
    expect(() => new KelboBaseUrlConfig(scheme, host, port)).toThrow(RangeError);
  });

  it('is immutable', () => {
    const base = new KelboBaseUrlConfig('https', 'store.example', null);
    expect(Object.isFrozen(base)).toBe(true);
    try {
      // The cast gets past the `readonly` of the type, so it is the frozen object at run time that
      // is tested here.
      (base as { host: string }).host = 'evil.example';
    } catch {
      // strict-mode code throws; either way the value stays
    }
    expect(base.host).toBe('store.example');
  });
});

describe('KelboBaseUrlConfig equality', () => {
  it('is equal and hashes alike exactly when scheme, host and port are equal', () => {
    const a = new KelboBaseUrlConfig('https', 'store.example', null);
    const same = new KelboBaseUrlConfig('https', 'store.example', null);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    // Each of these differs from `a` in exactly one part: scheme, host or port. Distinct hashes
    // are expected for these particular values; a hash in general may collide, so a new hash
    // formula can fail here while equality is still right.
    for (const other of [
      new KelboBaseUrlConfig('http', 'store.example', null),
      new KelboBaseUrlConfig('https', 'other.example', null),
      new KelboBaseUrlConfig('https', 'store.example', 8443),
    ]) {
      expect(a.equals(other)).toBe(false);
      expect(a.hashCode()).not.toBe(other.hashCode());
    }
    expect(a.equals(null)).toBe(false);
  });
});

describe('KelboBaseUrlService', () => {
  it('is one object, reached both ways, holding the built-in configuration', () => {
    expect(kelboBaseUrlService()).toBe(KelboBaseUrlService.instance);
    expect(kelboBaseUrlService().config.equals(new KelboBaseUrlConfig(config.storeScheme, config.storeHost, config.storePort))).toBe(true);
  });

  it('notifies only when the configuration really changes, with the new one already in effect', () => {
    const service = new KelboBaseUrlService(site);
    const seen: string[] = [];
    // The listener reads the service rather than an argument, so the new configuration has to be
    // stored before the listeners are called.
    service.addListener(() => seen.push(service.config.uri.origin));
    // A different object with equal parts: the service has to compare by value, since a comparison
    // by identity would notify here.
    service.updateConfig(new KelboBaseUrlConfig('https', 'store.example', null));
    expect(seen).toEqual([]);
    service.updateConfig(new KelboBaseUrlConfig('https', 'next.example', null));
    expect(seen).toEqual(['https://next.example']);
  });

  describe('the top-level helpers follow a replaced configuration', () => {
    // Read while the tests are being collected, before any of them runs, so it is the
    // configuration the service started with.
    const original = kelboBaseUrlService().config;
    afterEach(() => kelboBaseUrlService().updateConfig(original));

    it('uses the new configuration for association, base and search addresses', () => {
      kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig('http', 'localhost', 8081));
      expect(isAssociatedKelboUri(new URL('http://localhost:8081/p'))).toBe(true);
      expect(isAssociatedKelboUri(new URL(`https://${config.storeHost}/`))).toBe(false);
      expect(getKelboBaseUri().href).toBe('http://localhost:8081/');
      expect(KelboGetSearchUrl('msk', 'a')?.href).toBe('http://localhost:8081/msk/search?suggestionType=sts&freeTextSearch=a');
    });
  });
});

describe('top-level helpers on the built-in configuration', () => {
  // The fixed "https" and the absent port mean these cases hold only while the built-in
  // configuration is an https site on the default port.
  const base = `https://${config.storeHost}`;

  it('isAssociatedKelboUri follows the built-in site', () => {
    expect(isAssociatedKelboUri(new URL(`${base}/catalog`))).toBe(true);
    expect(isAssociatedKelboUri(new URL('https://elsewhere.example/'))).toBe(false);
    expect(isAssociatedKelboUri(null)).toBe(false);
  });

  it('getKelboBaseUri is the base address: no path, query or fragment', () => {
    expect(getKelboBaseUri().href).toBe(`${base}/`);
  });
});

describe('KelboGetSearchUrl', () => {
  const base = `https://${config.storeHost}`;

  // The query and the region follow different encoding rules. In the query a space becomes "+", so
  // " red  shoes " gives "+red++shoes+", and a typed plus has to become "%2B" to stay distinct.
  // "*" is escaped and "~" is not, the reverse of what URLSearchParams does, so that class cannot
  // simply be swapped in. In the region a space becomes "%20", "?" and "#" are escaped so they
  // cannot end the path, and "/" is kept.
  it.each([
    ['a plain query', 'msk', 'shoes', '/msk/search?suggestionType=sts&freeTextSearch=shoes'],
    ['an empty region becomes ekb', '', 'shoes', '/ekb/search?suggestionType=sts&freeTextSearch=shoes'],
    ['a space becomes a plus, nothing is trimmed', 'ekb', ' red  shoes ', '/ekb/search?suggestionType=sts&freeTextSearch=+red++shoes+'],
    ['a query of spaces only', 'ekb', '  ', '/ekb/search?suggestionType=sts&freeTextSearch=++'],
    ['a plus, a star and a tilde', 'ekb', 'a+b*c~', '/ekb/search?suggestionType=sts&freeTextSearch=a%2Bb%2Ac~'],
    ['delimiters stay inside the value', 'ekb', 'a&b=c#d?', '/ekb/search?suggestionType=sts&freeTextSearch=a%26b%3Dc%23d%3F'],
    ['percent signs and quotes', 'ekb', '100% "x\'', '/ekb/search?suggestionType=sts&freeTextSearch=100%25+%22x%27'],
    ['Cyrillic query', 'ekb', 'чай', '/ekb/search?suggestionType=sts&freeTextSearch=%D1%87%D0%B0%D0%B9'],
    ['a Cyrillic region goes through the path rules', 'екб', 'x', '/%D0%B5%D0%BA%D0%B1/search?suggestionType=sts&freeTextSearch=x'],
    ['a region with a space, a "?" and a "#"', 'a b?#', 'x', '/a%20b%3F%23/search?suggestionType=sts&freeTextSearch=x'],
    ['a slash in the region stays a slash', 'a/b', 'x', '/a/b/search?suggestionType=sts&freeTextSearch=x'],
  ])('%s', (_label, region, query, expected) => {
    const uri = KelboGetSearchUrl(region, query);
    expect(uri?.href).toBe(base + expected);
  });

  // Only an absent or empty query gives null; one made of spaces still yields an address, as the
  // table above shows.
  it.each([null, undefined, ''])('is absent for the query %p', (query) => {
    expect(KelboGetSearchUrl('ekb', query)).toBeNull();
  });

  it('stays on the site whatever the region holds', () => {
    // Each region would change the host or the path under some way of joining: "//" starts a new
    // host in a relative reference, "@" turns what precedes it into user information, ".." climbs
    // a path level, and the parser reads backslashes as slashes for http and https.
    for (const region of ['//evil.example', '..', '@evil.example', '\\\\evil.example']) {
      expect(isAssociatedKelboUri(KelboGetSearchUrl(region, 'x'))).toBe(true);
    }
  });
});

// A configuration that `matches` could never satisfy must not come into being: with the host
// "store.example#x" every store link would be handed to the browser.
describe('KelboBaseUrlConfig takes only a bare site', () => {
  it.each([
    ['a password', 'https', ':secret@store.example', null],
    ['user and password', 'https', 'me:secret@store.example', null],
    ['a query', 'https', 'store.example?x=1', null],
    ['an empty query', 'https', 'store.example?', null],
    ['a fragment', 'https', 'store.example#x', null],
    ['an empty fragment', 'https', 'store.example#', null],
    ['a port written into the host', 'https', 'store.example:8443', null],
    ['a backslash path', 'https', 'store.example\\x', null],
    ['a host the parser rewrites', 'https', 'store%2Eexample', null],
    ['a space in the host', 'https', 'store example', null],
    ['an empty host under a scheme without host rules', 'kelbo', '', null],
    ['a scheme with its colon', 'https:', 'store.example', null],
    ['a scheme with a space', 'ht tps', 'store.example', null],
    ['a scheme that carries an address of its own', 'https://store.example#x', 'store.example', null],
    ['an empty scheme', '', 'store.example', null],
    ['port 0', 'https', 'store.example', 0],
    ['a negative port', 'https', 'store.example', -1],
    ['port 65536', 'https', 'store.example', 65536],
    ['a port that is not a number', 'https', 'store.example', Number.NaN],
  ])('refuses %s', (_label, scheme, host, port) => {
    const build = () => new KelboBaseUrlConfig(scheme, host, port);
    expect(build).toThrow(RangeError);
    // A bad port is named as such, not as the address the parser could not read.
    expect(build).toThrow(port === null ? /^Not a site base address: ./ : `Not a port number: ${port}`);
  });

  // 1 and 65535 are the ends of the accepted port range, next to the refused 0 and 65536. Capitals
  // are accepted although the parser rewrites them, unlike the percent-encoded host above.
  it.each([
    ['the lowest port', 'https', 'store.example', 1, 'https://store.example:1'],
    ['the highest port', 'https', 'store.example', 65535, 'https://store.example:65535'],
    ['a host in capitals', 'HTTPS', 'Store.Example', null, 'https://store.example'],
    ['an address of the machine itself', 'http', '127.0.0.1', 8090, 'http://127.0.0.1:8090'],
    ['a host with a hyphen', 'https', 'my-store.example', null, 'https://my-store.example'],
  ])('takes %s', (_label, scheme, host, port, origin) => {
    const base = new KelboBaseUrlConfig(scheme, host, port);
    expect(base.uri.origin).toBe(origin);
    // A configuration that is accepted must recognize an address built from its own origin, path
    // and query aside.
    expect(base.matches(new URL(`${origin}/catalog?q=1`))).toBe(true);
  });
});
