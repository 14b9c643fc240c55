// The generated address table of the navigation figures: a quarter each of site addresses,
// subdomains, foreign addresses (other hosts, http:, look-alike hosts, other ports, user-info
// tricks, tel:, mailto:, intent:) and malformed text. Seeded: every run and every engine sees
// the same addresses in the same order.
import { mulberry32 } from './seeded';

export const ADDRESS_KINDS = ['site', 'subdomain', 'foreign', 'malformed'] as const;
export type AddressKind = (typeof ADDRESS_KINDS)[number];

export interface Address {
  readonly kind: AddressKind;
  readonly text: string;
}

const words = ['chainik', 'kofemashina', 'drel', '%D1%87%D0%B0%D0%B9%D0%BD%D0%B8%D0%BA', 'volna-1-7', 'aroma-m3', 'master-18v'];

/** `count` addresses for the site host `host`, the kinds taking turns. */
export function generateAddresses(host: string, count: number): Address[] {
  const random = mulberry32(0x6b656c62);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

  const pathAndRest = (): string => {
    const segments = Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(words));
    let text = `/${segments.join('/')}`;
    if (random() < 0.5) text += `?filter=${pick(words)}&page=${Math.floor(random() * 40)}`;
    if (random() < 0.2) text += `#${pick(words)}`;
    return text;
  };

  const generators: Record<AddressKind, () => string> = {
    site: () => pick([`https://${host}`, `HTTPS://${host.toUpperCase()}`, `https://${host}:443`]) + pathAndRest(),
    subdomain: () => `https://${pick(['m', 'www', 'promo', 'api.v2', 'a.b.c'])}.${host}${pathAndRest()}`,
    foreign: () =>
      pick([
        () => `https://other.example${pathAndRest()}`,
        () => `http://${host}${pathAndRest()}`,
        () => `https://${host}.evil.example${pathAndRest()}`,
        () => `https://evil${host}${pathAndRest()}`,
        () => `https://${host}:8443${pathAndRest()}`,
        () => `https://${host}@evil.example${pathAndRest()}`,
        () => 'tel:+79000000000',
        () => 'mailto:shop@example.com?subject=order',
        () => 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
      ])(),
    malformed: () =>
      pick([
        '',
        'not a url',
        'https://',
        'http://[::1',
        `https://exa mple.com${pathAndRest()}`,
        `//${host}${pathAndRest()}`,
        'https://%zz/',
        ':::',
        `https://${host}:99999/`,
      ]),
  };

  return Array.from({ length: count }, (_, i) => {
    const kind = ADDRESS_KINDS[i % ADDRESS_KINDS.length] as AddressKind;
    return { kind, text: generators[kind]() };
  });
}
