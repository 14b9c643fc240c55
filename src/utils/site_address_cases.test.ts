// The shared table of site addresses (also run against the web view's native rule by
// scripts/native/site_rule_test.mjs): the JavaScript rule must give every answer in it.
import table from './site_address_cases.json';
import { isAssociatedKelboUri, KelboBaseUrlConfig, kelboBaseUrlService } from './link_utils';
import { tryParseUri } from './uri_parsing';

type Case = [address: string, belongs: boolean, why: string];

const builtIn = kelboBaseUrlService().config;
afterAll(() => kelboBaseUrlService().updateConfig(builtIn));

describe.each(table.sites.map(({ site, cases }) => [`${site.scheme}://${site.host}:${site.port ?? '-'}`, site, cases as Case[]]))(
  'site %s',
  (_name, site, cases) => {
    beforeAll(() => kelboBaseUrlService().updateConfig(new KelboBaseUrlConfig(site.scheme, site.host, site.port)));

    it.each(cases)('%j belongs: %s (%s)', (address, belongs) => {
      expect(isAssociatedKelboUri(tryParseUri(address))).toBe(belongs);
    });
  },
);
