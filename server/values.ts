// Value semantics of the document store: whole-value equality and the merge of top-level fields.
import type { DocData } from '@/backend/handle';

/** Equality of whole JSON values; object keys compare regardless of their order. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b || a === null || b === null || typeof a !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((v, i) => deepEqual(v, other[i]));
  }
  const ka = Object.keys(a as object);
  const ob = b as Record<string, unknown>;
  if (ka.length !== Object.keys(ob).length) return false;
  return ka.every(
    (k) => Object.prototype.hasOwnProperty.call(ob, k) && deepEqual((a as DocData)[k], ob[k]),
  );
}

/** Appends each value to the list unless an equal value is already in it (a non-list starts empty). */
export function unionInto(current: unknown, values: readonly unknown[]): unknown[] {
  const list = Array.isArray(current) ? [...current] : [];
  for (const v of values) if (!list.some((e) => deepEqual(e, v))) list.push(v);
  return list;
}

/** The document after a merge: the given fields replace, array-union fields append. */
export function applyMerge(
  before: DocData | null,
  data: DocData,
  unions: Record<string, readonly unknown[]> = {},
): DocData {
  const after: DocData = { ...(before ?? {}), ...data };
  for (const [field, values] of Object.entries(unions)) {
    after[field] = unionInto(after[field], values);
  }
  return after;
}

/** Top-level fields whose value differs between two versions of a document (added and removed too). */
export function changedFields(before: DocData | null, after: DocData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => {
    const inB = Object.prototype.hasOwnProperty.call(b, k);
    const inA = Object.prototype.hasOwnProperty.call(a, k);
    return inB !== inA || !deepEqual(b[k], a[k]);
  });
}

export function isPlainObject(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
