/*
 * Checks the App Links statement builder from both sides: accepted input through the statement it
 * returns, refused input through the problem list its error carries. The fingerprint constants are
 * shared by the tables, which derive their bad entries by cutting or replacing characters.
 * Refusals go through problemsOf, which turns the throw into a plain list, so a row can state how
 * many problems it expects and in what order.
 */
import { AssetLinksError, buildAssetLinks } from './asset_links';

/**
 * Pairs run 00, 07, 0E up to D9 (31 * 7 = 217), so each fits two hex digits and no two are equal;
 * a dropped or reordered pair would show in the comparison.
 */
const SHA256 = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(':');
const SHA256_PLAIN_LOWER = SHA256.replace(/:/g, '').toLowerCase();
const OTHER_SHA256 = Array.from({ length: 32 }, () => 'AB').join(':');
const SHA1 = Array.from({ length: 20 }, () => 'AB').join(':');

/**
 * An empty list means the input was accepted, which fails the length check of a refusal row.
 * Errors of other types are rethrown, so a crash is not mistaken for a refusal.
 */
function problemsOf(androidPackage: string | undefined, fingerprints: string | undefined): string[] {
  try {
    buildAssetLinks({ androidPackage, fingerprints });
  } catch (error) {
    if (error instanceof AssetLinksError) return error.problems;
    throw error;
  }
  return [];
}

describe('buildAssetLinks', () => {
  it('writes the statement Android verifies App Links against', () => {
    expect(buildAssetLinks({ androidPackage: 'com.shop.app', fingerprints: SHA256 })).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.shop.app', sha256_cert_fingerprints: [SHA256] },
      },
    ]);
  });

  it.each([
    ['upper-case pairs', SHA256, [SHA256]],
    ['64 lower-case digits', SHA256_PLAIN_LOWER, [SHA256]],
    ['two, comma separated (upload key and store signing key)', `${SHA256}, ${OTHER_SHA256}`, [SHA256, OTHER_SHA256]],
    ['two on separate lines', `${SHA256}\n${OTHER_SHA256}\n`, [SHA256, OTHER_SHA256]],
    ['the same key twice, in two spellings', `${SHA256} ${SHA256_PLAIN_LOWER}`, [SHA256]],
  ])('reads fingerprints given as %s', (_label, input, expected) => {
    expect(buildAssetLinks({ androidPackage: 'com.shop.app', fingerprints: input })[0]?.target.sha256_cert_fingerprints).toEqual(
      expected,
    );
  });

  it.each([
    ['no fingerprint', 'com.shop.app', undefined, [/APP_SIGNING_CERT_SHA256 is not set/]],
    ['only separators', 'com.shop.app', ' , ', [/APP_SIGNING_CERT_SHA256 is not set/]],
    ['a SHA-1 fingerprint', 'com.shop.app', SHA1, [/entry 1 .* looks like a SHA-1/]],
    ['a fingerprint one pair short', 'com.shop.app', SHA256.slice(3), [/entry 1 .*not a SHA-256/]],
    ['a non-hex digit', 'com.shop.app', SHA256.replace(/^../, 'ZZ'), [/entry 1/]],
    ['pairs joined by dashes', 'com.shop.app', SHA256.replace(/:/g, '-'), [/entry 1/]],
    ['one good and one bad', 'com.shop.app', `${SHA256},XYZ`, [/entry 2 "XYZ"/]],
    ['no package', undefined, SHA256, [/APP_ANDROID_PACKAGE is not set/]],
    ['a malformed package', 'shop app', SHA256, [/APP_ANDROID_PACKAGE is malformed "shop app"/]],
    ['the development build\'s placeholder package', 'com.example.kelbo.dev', SHA256, [/APP_ANDROID_PACKAGE is the placeholder "com.example.kelbo.dev": a release build refuses/]],
    ['any other com.example.* package', 'com.example.shop', SHA256, [/placeholder "com.example.shop"/]],
    ['both bad', '', 'nope', [/APP_ANDROID_PACKAGE is not set/, /entry 1 "nope"/]],
  ])('refuses %s', (_label, androidPackage, fingerprints, expected) => {
    const problems = problemsOf(androidPackage, fingerprints);
    // The loop below visits just the expected patterns, so without this count an extra problem
    // would pass unnoticed. Order matters too: package problems come before fingerprint ones.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
