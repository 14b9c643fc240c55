// A candidate for the navigation path: the site check read straight off the address text, for
// the plain forms that nearly every link has (`scheme://host[:port]` followed by the end, "/",
// "?" or "#"), and the full parse for everything else. Measured by bench/engines against the
// parse; it answers exactly as `isAssociatedKelboUri(tryParseUri(text))` or it is wrong, and the
// bench counts every address where the two differ.
import { isAssociatedKelboUri, kelboBaseUrlService } from '../../src/utils/link_utils';
import { tryParseUri } from '../../src/utils/uri_parsing';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };

// Scheme, then exactly two slashes, then an authority of ASCII letters, digits, dots and hyphens
// with an optional port, ended by the end of the text or by "/", "?" or "#". Anything else
// (user information, percent escapes, backslashes, IPv6, non-ASCII, tabs or line breaks, space
// at either end) is read by the parser, where those rules live.
const PLAIN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([A-Za-z0-9.-]+)(?::([0-9]*))?(?=$|[/?#])/;
const NEEDS_PARSER = /[\t\n\r\\]/;

function parsedAnswer(text: string): boolean {
  return isAssociatedKelboUri(tryParseUri(text));
}

/** Whether the address text belongs to the store site; the same answer as parsing it first. */
export function isSiteAddressText(text: string): boolean {
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  if (!(first > 0x20) || !(last > 0x20) || NEEDS_PARSER.test(text)) return parsedAnswer(text);
  const match = PLAIN.exec(text);
  if (match == null) return parsedAnswer(text);

  const site = kelboBaseUrlService().config;
  const scheme = (match[1] as string).toLowerCase();
  // Another scheme is never the site's, whether the rest parses or not.
  if (scheme !== site.scheme.toLowerCase()) return false;
  // Hosts of other schemes than http(s) are read by other rules.
  if (!(scheme in DEFAULT_PORTS)) return parsedAnswer(text);
  const host = (match[2] as string).toLowerCase();
  const siteHost = site.host.toLowerCase();
  if (host !== siteHost && !host.endsWith(`.${siteHost}`)) return false;
  // A site host, so whether the parser accepts it decides: empty labels and numeric (IPv4)
  // hosts are left to it.
  if (host.startsWith('.') || host.includes('..') || /(^|\.)(0x[0-9a-f]*|[0-9]+)\.?$/.test(host)) return parsedAnswer(text);

  const digits = match[3] ?? '';
  const written = digits === '' ? null : Number(digits);
  if (written !== null && written > 65535) return false; // the parser rejects the address
  const defaultPort = DEFAULT_PORTS[scheme] ?? null;
  const explicit = written === null || written === defaultPort ? null : written;
  if (site.port === null) return explicit === null;
  return (explicit ?? defaultPort) === site.port;
}
