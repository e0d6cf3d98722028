/*
 * Turns a request's query string into checked values and applies them to lists held in memory.
 * `readQuery` flattens the raw query first; the typed readers then look a name up in that result,
 * treat an absent and an empty parameter alike, and throw a 400 `Refusal` for text they can't
 * accept. `sortBy` and `page` build on those readers. `page` counts the array it is given, so
 * filtering and sorting have to come before it for the totals and the slice to be right.
 */
import type { FastifyRequest } from 'fastify';

import { EMULATOR_ERRORS, Refusal } from '../../envelope';
import { compareDecimals } from './decimal';

export type Query = Record<string, string | undefined>;

/** The query string with one value per name (a repeated name counts as its first value). */
export function readQuery(request: FastifyRequest): Query {
  const raw = (request.query ?? {}) as Record<string, unknown>;
  const query: Query = {};
  for (const [name, value] of Object.entries(raw)) {
    const first = Array.isArray(value) ? value[0] : value;
    // A value whose first entry is no string, such as a nested object or an empty array, is
    // dropped and so reads as absent later.
    if (typeof first === 'string') query[name] = first;
  }
  return query;
}

export function badRequest(message: string): Refusal {
  return new Refusal(400, EMULATOR_ERRORS.BAD_REQUEST, message);
}

export function notFound(message: string): Refusal {
  return new Refusal(404, EMULATOR_ERRORS.NOT_FOUND, message);
}

export function required(query: Query, name: string): string {
  const value = query[name];
  if (value === undefined || value === '') throw badRequest(`${name} is required`);
  return value;
}

/** A whole number parameter, refused when it is not one. */
export function wholeNumber(
  query: Query,
  name: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = query[name];
  if (value === undefined || value === '') return fallback;
  // The pattern runs before `Number`, which would also accept texts such as "1e3", "0x10" or
  // "1.5".
  if (!/^-?\d+$/.test(value)) throw badRequest(`${name} must be a whole number, got ${JSON.stringify(value)}`);
  const number = Number(value);
  // With the default `max`, this also stops digits too long for an exact number:
  // "9007199254740993" is above the largest safe integer and is refused, not rounded.
  if (number < min || number > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return number;
}

export function flag(query: Query, name: string): boolean | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw badRequest(`${name} must be true or false, got ${JSON.stringify(value)}`);
}

export function list(query: Query, name: string): string[] | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function oneOf<T extends string>(query: Query, name: string, allowed: readonly T[]): T | undefined {
  const value = query[name];
  if (value === undefined || value === '') return undefined;
  if (!(allowed as readonly string[]).includes(value)) {
    throw badRequest(`${name} must be one of ${allowed.join(', ')}, got ${JSON.stringify(value)}`);
  }
  return value as T;
}

export const MAX_PAGE_SIZE = 200;

export interface Page<T> {
  data: T[];
  pagination: { total_records: number; total_pages: number; current_page: number; page_size: number };
}

/** One page of `items` by `current_page` (from 1) and `page_size`. */
export function page<T>(items: T[], query: Query, defaultSize = 20): Page<T> {
  const currentPage = wholeNumber(query, 'current_page', 1, 1);
  const pageSize = wholeNumber(query, 'page_size', defaultSize, 1, MAX_PAGE_SIZE);
  // With 45 items and a size of 20, page 3 starts at 40 and holds 5 items. A page past the end has
  // empty `data` but keeps the true totals.
  const start = (currentPage - 1) * pageSize;
  return {
    data: items.slice(start, start + pageSize),
    pagination: {
      total_records: items.length,
      total_pages: Math.ceil(items.length / pageSize),
      current_page: currentPage,
      page_size: pageSize,
    },
  };
}

export type SortKey<T> = (item: T) => string | number;

/**
 * Sorts by the named key (decimal texts compared exactly, numbers and other texts as such);
 * unknown sort names are refused, as the platform's enum validation does.
 */
export function sortBy<T>(items: T[], query: Query, keys: Record<string, SortKey<T>>): T[] {
  const name = query.sort_by;
  const direction = oneOf(query, 'direction', ['asc', 'desc'] as const);
  if (name === undefined || name === '') {
    // Without a sort name the given order stands, and `desc` turns it round on a copy because
    // `reverse` works in place.
    return direction === 'desc' ? [...items].reverse() : items;
  }
  const key = keys[name];
  if (!key) throw badRequest(`sort_by must be one of ${Object.keys(keys).join(', ')}, got ${JSON.stringify(name)}`);
  // A named sort with no direction runs descending.
  const sign = direction === 'asc' ? 1 : -1;
  return [...items].sort((a, b) => sign * compareKeys(key(a), key(b)));
}

function compareKeys(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  // Decimal texts need a numeric comparison: as plain text, "10.5" would come before "9".
  if (/^-?\d+(\.\d+)?$/.test(x) && /^-?\d+(\.\d+)?$/.test(y)) return compareDecimals(x, y);
  return x.localeCompare(y);
}

export function contains(haystack: unknown, needle: string): boolean {
  return typeof haystack === 'string' && haystack.toLowerCase().includes(needle.toLowerCase());
}
