/*
 * Checks that a document text pieced together from the text of its previous version equals a plain
 * JSON.stringify of the new version, character for character. The table derives each new version
 * from one base, whose own text is first made with no earlier text to reuse. The other tests start
 * from an empty list or from no previous version, or feed each result into the next call over a
 * chain of appends.
 */
import { serialise, type DocText } from './docText';
import type { DocData } from '@/backend/handle';

const sub = (i: number) => ({ id: `package-${i}`, endDate: '2031-01-01T05:00:00.000Z' });
/**
 * The cases share these very objects: old entries are compared by identity, so an equal copy would
 * be serialised afresh instead of reusing the stored text.
 */
const held = [sub(0), sub(1)];
const devices = [{ deviceId: 'a', deviceType: 'iPhone' }];
const base: DocData = { uid: 'u1', products: held, deviceIds: devices, name: 'Ann' };

/** The text of `base` as a write stores it, with the field texts that a later write reuses. */
const previous = (): DocText => serialise(base, { text: '', data: {}, fields: new Map() });

describe('the stored text of a document built from its previous version', () => {
  const cases: [string, DocData][] = [
    ['a union that appends one entry', { ...base, products: [...held, sub(2)] }],
    ['a union that appends several', { ...base, products: [...held, sub(2), sub(3)] }],
    ['a union that found the entry already there', { ...base, products: [...held] }],
    ['the same list', { ...base }],
    ['a shorter list written back', { ...base, products: [held[1]] }],
    ['a list whose first entry was replaced', { ...base, products: [sub(9), held[1]] }],
    ['an equal entry that is another object', { ...base, products: [{ ...held[0] }, held[1]] }],
    ['an emptied list', { ...base, products: [] }],
    ['entries without a JSON value appended', { ...base, products: [...held, undefined] }],
    ['a field without a JSON value', { ...base, name: undefined }],
    ['a removed field', { uid: 'u1', products: held }],
    ['a new field', { ...base, pushToken: 'ExponentPushToken[x]' }],
    ['a list that became a text', { ...base, products: 'none' }],
    ['keys that look like numbers', { ...base, 10: 'b', 2: 'a' }],
    ['texts that need escaping', { ...base, name: 'Zoë "Z" \\ \u2028 \ud800' }],
  ];

  it.each(cases)('is JSON.stringify of the new version after %s', (_what, after) => {
    const made = serialise(after, previous());
    expect(made.text).toBe(JSON.stringify(after));
    expect(JSON.parse(made.text)).toEqual(JSON.parse(JSON.stringify(after)));
  });

  it('starting from an empty list, and from nothing, is JSON.stringify too', () => {
    // Cutting the bracket off [] and appending would give [,{...}], so growth from an empty list
    // has to serialise the whole list.
    const empty = serialise({ products: [] }, null);
    const grown = { products: [sub(0)] };
    expect(serialise(grown, empty).text).toBe(JSON.stringify(grown));
    expect(serialise(base, null).text).toBe(JSON.stringify(base));
  });

  it('grows over many appends exactly as a fresh serialisation would', () => {
    let doc: DocData = { uid: 'u1', products: [] };
    let text = serialise(doc, null);
    for (let i = 0; i < 50; i += 1) {
      // Spreading keeps the earlier entries as the same objects, so each round after the first can
      // extend the previous text.
      doc = { ...doc, products: [...(doc.products as unknown[]), sub(i)] };
      text = serialise(doc, text);
    }
    expect(text.text).toBe(JSON.stringify(doc));
  });
});
