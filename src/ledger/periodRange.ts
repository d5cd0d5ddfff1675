// Selecting rows by the start of their Jalali date text.
//
// "jalali_date LIKE 'K/%'" cannot use the jalali_date index: LIKE ignores
// ASCII case while the column compares bytes. The same rows are the ones in
// the half-open range [prefix, prefix with its last character raised by
// one), which the index answers directly. The range also takes the prefix
// literally, where LIKE would read a "%" or "_" in it as a wildcard.
import type { JalaliMonthKey, JalaliQuarterKey } from './types';
import { quarterJalaliLikePrefixes } from './jalali';

/** Lower bound (inclusive) and upper bound (exclusive) of one prefix. */
export type PrefixRange = readonly [string, string];

function prefixRange(prefix: string): PrefixRange {
  const last = prefix.charCodeAt(prefix.length - 1);
  return [prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)];
}

/** The dates of month key K: those that begin with K followed by "/". */
export function monthRange(key: JalaliMonthKey): PrefixRange {
  return prefixRange(key + '/');
}

/** One range per month of the quarter; none for text that is not a quarter key. */
export function quarterRanges(key: JalaliQuarterKey): PrefixRange[] {
  return quarterJalaliLikePrefixes(key).map((pattern) =>
    prefixRange(pattern.endsWith('%') ? pattern.slice(0, -1) : pattern));
}

/**
 * A condition on `column` that holds for dates inside any of the ranges,
 * with its parameters; "0" (false) when there are none.
 */
export function rangeCondition(column: string, ranges: readonly PrefixRange[]): { sql: string; params: string[] } {
  if (ranges.length === 0) return { sql: '0', params: [] };
  const parts = ranges.map(() => `(${column} >= ? AND ${column} < ?)`);
  return {
    sql: parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`,
    params: ranges.flatMap((r) => [r[0], r[1]]),
  };
}
