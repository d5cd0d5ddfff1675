// Rows as a plain list, whatever shape the binding hands them over in.
import type { SqlRow } from '../platform/sqlite';

/**
 * Tries `rows` as an array, then its `_array`, then `length` with `item(i)`. The first two come
 * back uncopied, so changing the list changes the result's own rows.
 */
export function unwrapRows(result: unknown): SqlRow[] {
  const rows = (result as { rows?: unknown } | null | undefined)?.rows;
  if (Array.isArray(rows)) return rows as SqlRow[];
  if (rows && typeof rows === 'object') {
    const wrapped = rows as { _array?: unknown; length?: unknown; item?: (i: number) => SqlRow };
    if (Array.isArray(wrapped._array)) return wrapped._array as SqlRow[];
    if (typeof wrapped.length === 'number' && typeof wrapped.item === 'function') {
      const out: SqlRow[] = [];
      // Called on `wrapped` so that `item` keeps its `this`.
      for (let i = 0; i < wrapped.length; i++) out.push(wrapped.item(i));
      return out;
    }
  }
  // A null result or one without usable rows counts as empty.
  return [];
}

