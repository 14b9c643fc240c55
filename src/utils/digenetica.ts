// Client of the Diginetica autocomplete service: one GET per call, and the answer turned into
// the list of texts the search overlay offers. Nothing is kept between calls.

import { config } from '../config';
import { decodeLatin1 } from './latin1';
import { buildQuery } from './query_encoding';
import { utf8 } from './utf8';

/**
 * Thrown for an answer that does not have the expected shape; it becomes an empty list. The
 * search reports nothing of it, so it carries no message: none would be read.
 */
class MalformedAnswerError extends Error {}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only, so a missing member never reads something inherited. */
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function optionalText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new MalformedAnswerError();
  return value;
}

function optionalWholeNumber(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new MalformedAnswerError();
  }
  return value;
}

function entryObject(entry: unknown): JsonObject {
  if (!isJsonObject(entry)) throw new MalformedAnswerError();
  return entry;
}

function entryList(object: JsonObject, key: string): readonly unknown[] {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MalformedAnswerError();
  return value;
}

/** One entry of "taps". */
export class DigeneticaTap {
  constructor(readonly tapText: string) {}

  /** Throws on an entry that is not an object or whose "tap" / "relatedSearch" is not a text. */
  static fromJson(entry: unknown): DigeneticaTap {
    const object = entryObject(entry);
    optionalText(object, 'relatedSearch');
    return new DigeneticaTap(optionalText(object, 'tap') ?? '');
  }
}

/** One entry of "sts". */
export class DigeneticaSuggestion {
  constructor(readonly termText: string) {}

  /** Throws on an entry that is not an object, whose "st" is not a text or "amount" not a whole number. */
  static fromJson(entry: unknown): DigeneticaSuggestion {
    const object = entryObject(entry);
    optionalWholeNumber(object, 'amount');
    return new DigeneticaSuggestion(optionalText(object, 'st') ?? '');
  }
}

/**
 * The service's answer. The two lists are checked to be lists when it is built; their entries
 * are converted only when read, so a malformed entry of the list that is not offered changes
 * nothing.
 */
export class DigeneticaResponseBody {
  private constructor(
    private readonly taps: readonly unknown[],
    private readonly sts: readonly unknown[],
  ) {}

  /** Builds the answer from a decoded JSON object; throws when it is not one or a list is not a list. */
  static fromJson(object: unknown): DigeneticaResponseBody {
    if (!isJsonObject(object)) throw new MalformedAnswerError();
    return new DigeneticaResponseBody(entryList(object, 'taps'), entryList(object, 'sts'));
  }

  /** Throws on a malformed entry. */
  get tapItems(): DigeneticaTap[] {
    return this.taps.map((entry) => DigeneticaTap.fromJson(entry));
  }

  /** Throws on a malformed entry. */
  get termItems(): DigeneticaSuggestion[] {
    return this.sts.map((entry) => DigeneticaSuggestion.fromJson(entry));
  }

  /**
   * The search terms when there is at least one, otherwise the taps; every entry of that list in
   * order, empty and repeated texts included. Throws on a malformed entry of that list.
   */
  getSuggestionsList(): string[] {
    if (this.sts.length > 0) return this.termItems.map((item) => item.termText);
    return this.tapItems.map((item) => item.tapText);
  }
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8', 'unicode20utf8', 'x-unicode20utf8']);

function charsetOf(contentType: string | null): { essence: string; charset: string | null } {
  if (contentType == null) return { essence: '', charset: null };
  const [essence = '', ...parameters] = contentType.split(';');
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    charset = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    break;
  }
  return { essence: essence.trim().toLowerCase(), charset };
}

/**
 * The body as text by the content type's character set: UTF-8 for a UTF-8 charset and for
 * application/json without one, Latin-1 otherwise (also for a charset not supported here).
 * Throws on bytes that are not UTF-8 where UTF-8 is expected.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { essence, charset } = charsetOf(contentType);
  const isUtf8 = charset !== null ? UTF8_LABELS.has(charset) : essence === 'application/json';
  return isUtf8 ? utf8().decodeStrict(bytes) : decodeLatin1(bytes);
}

function autocompleteUrl(regionId: string, query: string): string {
  const base = config.suggestBaseUrl.replace(/\/+$/, '');
  return `${base}/autocomplete?${buildQuery([
    ['regionId', regionId],
    ['productsSize', '10'],
    ['forIs', 'true'],
    ['strategy', 'vectors_extended,zero_queries'],
    ['showUnavailable', 'false'],
    ['withContent', 'false'],
    ['withSku', 'false'],
    ['st', query],
    ['apiKey', config.suggestApiKey],
  ])}`;
}

/**
 * Suggestions for a query in a store region. An unusable answer (a status other than 200, a
 * body that is not the expected JSON) gives an empty list; a failure of the request itself,
 * including a body that breaks off, rejects.
 */
export async function getDigeneticaSuggestions(regionId: string, query: string): Promise<string[]> {
  const response = await fetch(autocompleteUrl(regionId, query));
  if (response.status !== 200) return [];
  const bytes = new Uint8Array(await response.arrayBuffer());
  try {
    const answer: unknown = JSON.parse(decodeBody(bytes, response.headers.get('content-type')));
    return DigeneticaResponseBody.fromJson(answer).getSuggestionsList();
  } catch {
    return [];
  }
}
