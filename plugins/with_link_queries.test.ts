import { addLinkQueries, LINK_QUERIES } from './with_link_queries';

type Manifest = Parameters<typeof addLinkQueries>[0];

function viewSchemes(manifest: Manifest): string[] {
  return manifest.manifest.queries.flatMap((q) => q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? ''));
}

// As in the bare template: one https browser query, and a library's SEND query.
function templateManifest(): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [
        {
          intent: [
            {
              action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
              category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
              data: [{ $: { 'android:scheme': 'https' } }],
            },
          ],
        },
      ],
    },
  };
}

describe('addLinkQueries', () => {
  it('adds one VIEW query per linked scheme, keeping the template one', () => {
    const schemes = viewSchemes(addLinkQueries(templateManifest()));
    expect([...schemes].sort()).toEqual(LINK_QUERIES.map((q) => q.scheme).sort());
    expect(schemes).toEqual(expect.arrayContaining(['https', 'http', 'tel', 'mailto', 'sms', 'geo', 'market']));
  });

  it('marks only the browser schemes BROWSABLE, so dialers and map apps without it still match', () => {
    const intents = addLinkQueries(templateManifest()).manifest.queries[0]?.intent ?? [];
    const browsable = intents.filter((i) => (i.category ?? []).length > 0).map((i) => i.data?.[0]?.$['android:scheme']);
    expect(browsable.sort()).toEqual(['http', 'https']);
  });

  it('adds nothing twice', () => {
    const once = addLinkQueries(templateManifest());
    expect(viewSchemes(addLinkQueries(once))).toEqual(viewSchemes(once));
  });

  it('creates <queries> when the manifest has none', () => {
    const manifest = templateManifest();
    manifest.manifest.queries = [];
    expect(viewSchemes(addLinkQueries(manifest))).toHaveLength(LINK_QUERIES.length);
  });
});
