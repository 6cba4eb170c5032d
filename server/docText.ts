// The stored JSON text of a document, built from the text of its previous version where the new
// version shares parts with it: a field that is the same value keeps its text, and a list that
// only grew (an array union) keeps the text of its old entries. The result is always exactly
// `JSON.stringify` of the new version.
import type { DocData } from '@/backend/handle';

export interface DocText {
  text: string;
  /** Never changed once the text is made from it. */
  data: DocData;
  /** The JSON text of each top-level field that `text` holds, where known. */
  fields: Map<string, string>;
}

/** The text of `after`; `previous` is the version it was computed from, if any. */
export function serialise(after: DocData, previous: DocText | null): DocText {
  const fields = new Map<string, string>();
  const parts: string[] = [];
  for (const key of Object.keys(after)) {
    const value = after[key];
    const text = previous ? reused(value, previous.data[key], previous.fields.get(key)) : null;
    const made = text ?? JSON.stringify(value);
    // As in JSON.stringify, fields without a JSON value (undefined) are left out.
    if (made === undefined) continue;
    fields.set(key, made);
    parts.push(`${JSON.stringify(key)}:${made}`);
  }
  return { text: `{${parts.join(',')}}`, data: after, fields };
}

/** The field's text without serialising what it shares with the previous value, or null. */
function reused(value: unknown, old: unknown, oldText: string | undefined): string | null {
  if (oldText === undefined) return null;
  if (value === old) return oldText;
  if (!Array.isArray(value) || !Array.isArray(old) || old.length === 0) return null;
  if (value.length < old.length) return null;
  for (let i = 0; i < old.length; i += 1) if (value[i] !== old[i]) return null;
  if (value.length === old.length) return oldText;
  // Entries without a JSON value are written as null inside a list.
  const added = value.slice(old.length).map((v: unknown) => JSON.stringify(v) ?? 'null');
  return `${oldText.slice(0, -1)},${added.join(',')}]`;
}
