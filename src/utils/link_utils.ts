// Which addresses belong to the store site, and the two addresses derived from its settings:
// the base address and the search address. Every other module asks here; none holds a rule of
// its own.

import { config as appConfig } from '../config';
import { Notifier } from './observable';
import { buildQuery } from './query_encoding';
import { readHostName } from './site_host';

const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };

function defaultPortOf(scheme: string): number | null {
  return DEFAULT_PORTS[scheme.toLowerCase()] ?? null;
}

function schemeOf(uri: URL): string {
  return uri.protocol.replace(/:$/, '').toLowerCase();
}

/** The port written in the address, or null when none is written or it is the scheme's default. */
function explicitPortOf(uri: URL): number | null {
  if (uri.port === '') return null;
  const port = Number(uri.port);
  return port === defaultPortOf(schemeOf(uri)) ? null : port;
}

const SCHEME_NAME = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;

/**
 * Whether the host, under the scheme and port, makes a base address with nothing else in it.
 * The parsed host name must be the host as given (letter case aside): `matches` compares site
 * links with it, so user information, a port, a path, a query or a fragment written into the host
 * ("store.example#x", even an empty "store.example?") would leave no link on the site at all.
 */
function isBareBaseAddress(scheme: string, host: string, base: string): boolean {
  if (!SCHEME_NAME.test(scheme) || host === '') return false;
  try {
    return new URL(base).hostname === host.toLowerCase();
  } catch {
    return false;
  }
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Where the store site lives. Immutable; compared by its three values. */
export class KelboBaseUrlConfig {
  readonly scheme: string;
  readonly host: string;
  /** null: the scheme's default port. */
  readonly port: number | null;

  constructor(scheme: string, host: string, port: number | null = null) {
    if (port !== null && (!Number.isInteger(port) || port < 1 || port > 65535)) {
      throw new RangeError(`Not a port number: ${port}`);
    }
    this.scheme = scheme;
    this.host = host;
    this.port = port;
    if (!isBareBaseAddress(scheme, host, this.baseText())) {
      throw new RangeError(`Not a site base address: ${this.baseText()}`);
    }
    Object.freeze(this);
  }

  private baseText(): string {
    return `${this.scheme}://${this.host}${this.port === null ? '' : `:${this.port}`}`;
  }

  /**
   * Whether the address belongs to the site: same scheme (letter case ignored), the site's host
   * or any subdomain of it, and the site's port. Path, query, fragment and user information play
   * no part (the host is the parsed one, so `https://site@other/` is on `other`). The host is read
   * as the web view connects to it (site_host.ts), so every URL parser gives the same answer.
   */
  matches(uri: URL | null | undefined): boolean {
    if (uri == null) return false;
    if (schemeOf(uri) !== this.scheme.toLowerCase()) return false;

    const siteHost = this.host.toLowerCase();
    const host = readHostName(uri.hostname);
    if (siteHost === '' || host == null) return false;
    if (host !== siteHost && !host.endsWith(`.${siteHost}`)) return false;

    if (this.port === null) return explicitPortOf(uri) === null;
    const effectivePort = uri.port === '' ? defaultPortOf(schemeOf(uri)) : Number(uri.port);
    return effectivePort === this.port;
  }

  /** The base address: scheme, host and port, empty path, no query, no fragment. A fresh copy. */
  get uri(): URL {
    return new URL(this.baseText());
  }

  /** The base address as the web view takes it: the same address. */
  get webUri(): URL {
    return this.uri;
  }

  equals(other: KelboBaseUrlConfig | null | undefined): boolean {
    return other != null && other.scheme === this.scheme && other.host === this.host && other.port === this.port;
  }

  hashCode(): number {
    let hash = 17;
    hash = (Math.imul(hash, 31) + hashText(this.scheme)) | 0;
    hash = (Math.imul(hash, 31) + hashText(this.host)) | 0;
    hash = (Math.imul(hash, 31) + (this.port ?? 0)) | 0;
    return hash;
  }
}

/** The site configuration the app is built with. */
function builtInConfig(): KelboBaseUrlConfig {
  return new KelboBaseUrlConfig(appConfig.storeScheme, appConfig.storeHost, appConfig.storePort);
}

/** Holds the current site configuration and tells its listeners when it is replaced. */
export class KelboBaseUrlService extends Notifier {
  private static created: KelboBaseUrlService | null = null;

  /** The one service of the process, created on first use with the built-in configuration. */
  static get instance(): KelboBaseUrlService {
    KelboBaseUrlService.created ??= new KelboBaseUrlService(builtInConfig());
    return KelboBaseUrlService.created;
  }

  private current: KelboBaseUrlConfig;

  constructor(initial: KelboBaseUrlConfig) {
    super();
    this.current = initial;
  }

  get config(): KelboBaseUrlConfig {
    return this.current;
  }

  /**
   * Replaces the configuration. Listeners are told only when the new one differs, and by then
   * every address helper already works with it. Nothing in the app calls this yet.
   */
  updateConfig(next: KelboBaseUrlConfig): void {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * The process-wide service. A function rather than a constant so that the service is created on
 * first use, by whichever caller comes first; it always returns `KelboBaseUrlService.instance`.
 */
export function kelboBaseUrlService(): KelboBaseUrlService {
  return KelboBaseUrlService.instance;
}

/** Whether the address belongs to the store site, by the current configuration. */
export function isAssociatedKelboUri(uri: URL | null | undefined): boolean {
  return kelboBaseUrlService().config.matches(uri);
}

/** The site's base address, the start address of a page opened without a site link. */
export function getKelboBaseUri(): URL {
  return kelboBaseUrlService().config.webUri;
}

/** The store region the site's addresses use until the page names another. */
export const DEFAULT_STORE_REGION = 'ekb';

/**
 * The site's search address for a store region and a query: `/{region}/search` (region
 * `DEFAULT_STORE_REGION` when empty; the region goes through the standard path rules) with the query
 * `suggestionType=sts&freeTextSearch=<query>`. Null for an absent or empty query; the query is
 * not trimmed.
 */
export function KelboGetSearchUrl(region: string, query: string | null | undefined): URL | null {
  if (query == null || query === '') return null;
  const uri = kelboBaseUrlService().config.uri;
  uri.pathname = `/${region === '' ? DEFAULT_STORE_REGION : region}/search`;
  // The encoder writes only characters that the query setter leaves as they are.
  uri.search = `?${buildQuery([
    ['suggestionType', 'sts'],
    ['freeTextSearch', query],
  ])}`;
  return uri;
}
