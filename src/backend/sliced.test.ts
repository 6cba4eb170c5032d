import { decodeDocs, decodePick } from '@/backend/decode';
import { decodeDocsInSlices } from '@/backend/sliced';
import { pick } from '@/testing/builders';
import { captureLog } from '@/testing/log';

describe('decodeDocsInSlices', () => {
  it('decodes over several slices as decodeDocs does, leaving out the same bad documents', async () => {
    // 4,500 documents: three slices, with refused documents in the first and the last.
    const docs = Array.from({ length: 4_500 }, (_, i) => ({
      id: `p-${i}`,
      data:
        i % 1_000 === 7
          ? { status: 42 }
          : { ...pick({ products: [`pkg-${i % 3}`] }), id: `p-${i}` },
    }));
    const log = captureLog();
    try {
      const sliced = await decodeDocsInSlices('pick', decodePick, docs);
      const whole = decodeDocs('pick', decodePick, docs);
      expect(sliced).toEqual(whole);
      expect(sliced).toHaveLength(4_500 - 5);
    } finally {
      log.stop();
    }
  });

  it('hands over records frozen all the way down, as the store keeps them', async () => {
    const [record] = await decodeDocsInSlices('pick', decodePick, [
      { id: 'p', data: { ...pick({ products: ['a'] }) } },
    ]);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.products)).toBe(true);
    expect(record.plays.length).toBeGreaterThan(0);
    expect(Object.isFrozen(record.plays[0])).toBe(true);
  });
});
