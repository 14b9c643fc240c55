import { applyCleartextPolicy, networkSecurityConfigXml } from './with_cleartext_policy';

type Manifest = Parameters<typeof applyCleartextPolicy>[0];

function templateManifest(extra: Record<string, string> = {}): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      application: [{ $: { 'android:name': '.MainApplication', ...extra } }],
    },
  } as Manifest;
}
const applicationOf = (manifest: Manifest): Record<string, string | undefined> => manifest.manifest.application?.[0]?.$ ?? {};

describe('the cleartext policy of each profile', () => {
  it('release: no plain http at all, and no network security config that could allow it again', () => {
    const manifest = templateManifest({ 'android:networkSecurityConfig': '@xml/some_library_config' });
    expect(applyCleartextPolicy(manifest, [])).toBeNull();
    expect(applicationOf(manifest)['android:usesCleartextTraffic']).toBe('false');
    expect(applicationOf(manifest)['android:networkSecurityConfig']).toBeUndefined();
  });

  it('e2e: plain http to the demo servers’ loopback names alone, named by a network security config', () => {
    const manifest = templateManifest();
    const xml = applyCleartextPolicy(manifest, ['store.localhost', 'localhost']);
    expect(applicationOf(manifest)).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...(xml ?? '').matchAll(/<domain includeSubdomains="true">([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(allowed).toEqual(['store.localhost', 'localhost']);
    expect(xml?.match(/cleartextTrafficPermitted="true"/g)).toHaveLength(1);
  });

  it('development and preview: the template’s own (its debug manifest lets the app reach Metro)', () => {
    const manifest = templateManifest();
    expect(applyCleartextPolicy(manifest, null)).toBeNull();
    expect(applicationOf(manifest)).toEqual({ 'android:name': '.MainApplication' });
  });

  it.each([
    ['a store host on the network', ['shop.example.com']],
    ['a name that only ends like localhost', ['evil-localhost']],
    ['a loopback name next to a real one', ['store.localhost', 'suggest.example.com']],
    ['an address', ['127.0.0.1']],
    ['markup', ['store.localhost</domain><domain>example.com']],
  ])('never allows plain http to %s', (_name, hosts) => {
    expect(() => networkSecurityConfigXml(hosts)).toThrow('plain http only to loopback names');
  });
});
