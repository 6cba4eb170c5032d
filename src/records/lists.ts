/**
 * The element whose `key` holds the smallest value by plain `<` (text order for date texts).
 * Among equal smallest values the last one wins; an empty list gives undefined.
 */
export function hasMin<T, K extends keyof T>(list: readonly T[], key: K): T | undefined {
  let candidate: T | undefined = list[0];
  for (let i = 1; i < list.length; i += 1) {
    const item = list[i];
    if (!((candidate as T)[key] < item[key])) candidate = item;
  }
  return candidate;
}

export interface ListPage<T> {
  items: T[];
  /** Index of the page shown, from 0. */
  page: number;
  pageCount: number;
  /** "11-20 of 23"; "1-0 of 0" for an empty list. */
  label: string;
}

/** One page of a list; a page past the end (the list shrank) is brought back to the last one. */
export function pageOf<T>(list: readonly T[], page: number, size: number): ListPage<T> {
  const count = list.length;
  const pageCount = Math.ceil(count / size);
  const current = Math.max(0, Math.min(page, pageCount - 1));
  const first = current * size;
  const last = Math.min((current + 1) * size, count);
  return {
    items: list.slice(first, last),
    page: current,
    pageCount,
    label: `${first + 1}-${last} of ${count}`,
  };
}
