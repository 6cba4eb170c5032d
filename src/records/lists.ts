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
