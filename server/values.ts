// Value semantics of the document store: whole-value equality and the merge of top-level fields.
import type { DocData } from '@/backend/handle';

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * Equality of whole JSON values; object keys compare regardless of their order. Objects are
 * compared field by field before their keys are counted, so that the entries of a long list
 * that an array union looks through are told apart at their first differing field.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const oa = a as DocData;
  const ob = b as DocData;
  let unmatched = 0;
  for (const key in oa) {
    if (!hasOwn(oa, key)) continue;
    if (!hasOwn(ob, key) || !deepEqual(oa[key], ob[key])) return false;
    unmatched += 1;
  }
  for (const key in ob) if (hasOwn(ob, key)) unmatched -= 1;
  return unmatched === 0;
}

/** Appends each value to the list unless an equal value is already in it (a non-list starts empty). */
export function unionInto(current: unknown, values: readonly unknown[]): unknown[] {
  const list = Array.isArray(current) ? [...current] : [];
  for (const v of values) if (!list.some((e) => deepEqual(e, v))) list.push(v);
  return list;
}

/** The list without every entry equal to one of the values (a non-list becomes empty). */
export function removeFrom(current: unknown, values: readonly unknown[]): unknown[] {
  const list = Array.isArray(current) ? current : [];
  return list.filter((e) => !values.some((v) => deepEqual(e, v)));
}

/**
 * The document after a merge: the given fields replace, array-union fields append, array-remove
 * fields lose the entries equal to the given values.
 */
export function applyMerge(
  before: DocData | null,
  data: DocData,
  unions: Record<string, readonly unknown[]> = {},
  removals: Record<string, readonly unknown[]> = {},
): DocData {
  const after: DocData = { ...(before ?? {}), ...data };
  for (const [field, values] of Object.entries(unions)) {
    after[field] = unionInto(after[field], values);
  }
  for (const [field, values] of Object.entries(removals)) {
    after[field] = removeFrom(after[field], values);
  }
  return after;
}

/** Top-level fields whose value differs between two versions of a document (added and removed too). */
export function changedFields(before: DocData | null, after: DocData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  const keys = new Set([...Object.keys(b), ...Object.keys(a)]);
  return [...keys].filter((k) => {
    const inB = hasOwn(b, k);
    const inA = hasOwn(a, k);
    return inB !== inA || !deepEqual(b[k], a[k]);
  });
}

export function isPlainObject(value: unknown): value is DocData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How deeply maps and lists may nest inside a document's field, as in the hosted database. */
export const MAX_NESTING = 20;

/**
 * Whether maps and lists nest more than `limit` levels in `value` (a scalar is 0 levels, `[1]`
 * one). Looks no deeper than the limit, so any depth of input is judged without a deep stack.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (limit <= 0) return true;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.some((child) => nestsDeeperThan(child, limit - 1));
}
