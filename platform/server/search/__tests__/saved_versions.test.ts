import type { StoredDoc } from '../../docstore/document_store';
import { changedSince, decodeVersions, encodeVersions } from '../saved_versions';

const doc = (id: string, version: number, updateTime: number): StoredDoc =>
  ({ path: `listings/${id}`, collection: 'listings', version, updateTime, createTime: 0, data: {}, json: '{}' }) as StoredDoc;

// As a running store holds them: loaded by path, then those created since, at the end.
const atSave = [doc('a', 1, 10), doc('b', 2, 20), doc('c', 3, 30), doc('d', 4, 40), doc('é', 5, 50), doc('0', 9, 90)];

describe('the listings recorded with a saved index', () => {
  test('give exactly the listings written, created and deleted since, whatever order the store holds them in', () => {
    const saved = decodeVersions(encodeVersions(atSave, 'listings/'));
    const now = [
      doc('é', 5, 50), // unchanged
      doc('new', 12, 120), // created since
      doc('d', 4, 41), // the same version with another time: another database's write, or a restored one
      doc('a', 1, 10),
      doc('b', 11, 110), // written since
      doc('0', 9, 90),
    ];
    const changed = changedSince(saved, now, 'listings/', 10);
    expect(changed?.put.map((written) => written.path).sort()).toEqual(['listings/b', 'listings/d', 'listings/new']);
    expect(changed?.removed).toEqual(['c']);
    expect(changedSince(saved, atSave, 'listings/', 0)).toEqual({ put: [], removed: [] });
  });

  test('give nothing once more than the bound differ', () => {
    const saved = decodeVersions(encodeVersions(atSave, 'listings/'));
    expect(changedSince(saved, [doc('a', 7, 70), doc('b', 8, 80)], 'listings/', 3)).toBeNull();
    expect(changedSince(saved, atSave.slice(2), 'listings/', 1)).toBeNull();
    expect(changedSince(saved, atSave.slice(2), 'listings/', 2)?.removed).toEqual(['a', 'b']);
  });

  test('are refused when damaged', () => {
    const bytes = encodeVersions(atSave, 'listings/');
    const damaged = bytes.slice();
    damaged[damaged.length - 3] ^= 1;
    expect(() => decodeVersions(damaged)).toThrow();
    expect(() => decodeVersions(bytes.subarray(0, bytes.length - 8))).toThrow();
  });
});
