// The preview web view's Back passes the same table as the Android web view's native rule.
import table from './back_step_cases.json';
import { WebViewHistory } from './web_view_history';
import { KelboBaseUrlConfig } from '../../utils/link_utils';
import { tryParseUri } from '../../utils/uri_parsing';

const site = new KelboBaseUrlConfig(table.site.scheme, table.site.host, table.site.port);
/**
 * A history entry may have a null address, so the predicate accepts null as well as text.
 */
const isSitePage = (address: string | null) => site.matches(tryParseUri(address));

describe('steps back to the nearest site page', () => {
  it.each(table.cases.map((c) => [c.why, c]))('%s', (_why, { history, current, steps }) => {
    const entries = new WebViewHistory();
    for (const address of history) entries.push(address);
    // After the pushes the last entry is current, so this moves to the index the case names: with
    // four entries and current 1, the delta is 1 - 3 = -2.
    entries.traverse(current - (history.length - 1));
    expect(entries.stepsBackToSite(isSitePage)).toBe(steps);
  });
});

describe('the entries the web view keeps', () => {
  it('drops forward entries on a new one, and replaces the current one in place', () => {
    const entries = new WebViewHistory();
    entries.push('https://store.example/a');
    entries.push('https://evil.example/');
    entries.push('https://store.example/b');
    // Back from index 2 to /a at index 0; the next push then cuts the list to /a before adding /c
    // at index 1.
    entries.traverse(-2);
    entries.push('https://store.example/c');
    // The foreign and the /b entries are gone: /a is one step back.
    expect(entries.stepsBackToSite(isSitePage)).toBe(1);
    entries.replace('https://evil.example/late-redirect');
    entries.push('https://store.example/d');
    // The list is now /a, the foreign address, /d. From index 2 the foreign entry is stepped over
    // and /a at index 0 matches, hence 2.
    expect(entries.stepsBackToSite(isSitePage)).toBe(2);
  });

  it('finds an entry again by its key after a traversal it could not measure', () => {
    const entries = new WebViewHistory();
    entries.push('https://store.example/', 'k1');
    entries.push('https://store.example/tools', 'k2');
    entries.traverse(-1); // what a page reports for a step to an entry it cannot see
    // The first entry is current and has nothing behind it, which is what 0 means.
    expect(entries.stepsBackToSite(isSitePage)).toBe(0);
    expect(entries.moveTo('k2')).toBe(true);
    expect(entries.stepsBackToSite(isSitePage)).toBe(1);
    // An unknown key must leave the position alone, so the step count stays 1 afterwards.
    expect(entries.moveTo('unknown')).toBe(false);
    expect(entries.stepsBackToSite(isSitePage)).toBe(1);
  });

  it('never traverses past its own first or last entry, and a replace before any entry makes the first', () => {
    const entries = new WebViewHistory();
    // With no entries this does nothing. The replace then creates index 0, -5 is held at 0, the
    // push makes index 1 and +7 is held at 1, so the first page is one step back.
    entries.traverse(-1);
    entries.replace('https://store.example/');
    entries.traverse(-5);
    entries.push('https://store.example/p');
    entries.traverse(7);
    expect(entries.stepsBackToSite(isSitePage)).toBe(1);
  });
});
