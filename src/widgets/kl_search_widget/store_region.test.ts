import { makePage } from '../../platform/web_view/testing/script_page';
import { activeBaseStoreOf, REGION_LOOKUP_SCRIPT } from './store_region';

// The overlay's own tests see only the region a search uses; the overlay also catches a throw and
// ignores an empty region, so they cannot tell those from "none". The reader promises neither.
describe("the region in the site's city record", () => {
  test.each<[string, unknown, string | null]>([
    ['a record with a region', '{"activeBaseStore":"msk","name":"Москва"}', 'msk'],
    ['no record', null, null],
    ['JSON null', 'null', null],
    ['an empty region', '{"activeBaseStore":""}', null],
    ['a region that is not text', '{"activeBaseStore":5}', null],
  ])('%s', (_name, record, region) => {
    expect(activeBaseStoreOf(record)).toBe(region);
  });
});

describe('REGION_LOOKUP_SCRIPT', () => {
  it('reads the region from local storage, null when nothing is stored', () => {
    const page = makePage();
    expect(page.run(REGION_LOOKUP_SCRIPT)).toBeNull();
    page.storage.items.set('spartacus\u26bf\u26bfcity', 'msk');
    expect(page.run(REGION_LOOKUP_SCRIPT)).toBe('msk');
  });
});
