/*
 * Checks how a saved index's record of listing versions tells what changed since the save, and how
 * bytes are read back from a saved file. Versions go through an encode and decode round trip and
 * are then compared with the listings held now, which gives the listings to put, the ids to
 * remove, or null when too many differ. Damaged versions and lengths that run past the file must
 * throw.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { StoredDoc } from '../../docstore/document_store';
import { changedSince, decodeVersions, encodeVersions, readBytesAt } from '../saved_versions';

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
    // Four listings differ, within the bound of 10: `b` and `d` changed, `new` appeared and `c` is
    // absent. Written listings come back as whole documents, removed ones only as ids without the
    // prefix.
    const changed = changedSince(saved, now, 'listings/', 10);
    expect(changed?.put.map((written) => written.path).sort()).toEqual(['listings/b', 'listings/d', 'listings/new']);
    expect(changed?.removed).toEqual(['c']);
    // With nothing changed, even a bound of 0 gives an empty result, not null.
    expect(changedSince(saved, atSave, 'listings/', 0)).toEqual({ put: [], removed: [] });
  });

  test('give nothing once more than the bound differ', () => {
    const saved = decodeVersions(encodeVersions(atSave, 'listings/'));
    // Two listings written and four missing make six differences, past the bound of 3.
    expect(changedSince(saved, [doc('a', 7, 70), doc('b', 8, 80)], 'listings/', 3)).toBeNull();
    expect(changedSince(saved, atSave.slice(2), 'listings/', 1)).toBeNull();
    // The bound is inclusive: the same two removals are refused at 1 and given at 2.
    expect(changedSince(saved, atSave.slice(2), 'listings/', 2)?.removed).toEqual(['a', 'b']);
  });

  test('are refused when damaged', () => {
    const bytes = encodeVersions(atSave, 'listings/');
    const damaged = bytes.slice();
    // A single flipped bit near the end must be enough for refusal.
    damaged[damaged.length - 3] ^= 1;
    expect(() => decodeVersions(damaged)).toThrow();
    expect(() => decodeVersions(bytes.subarray(0, bytes.length - 8))).toThrow();
  });
});

describe('bytes read from a saved file at the length it gives', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-saved-'));
  const file = path.join(dir, 'saved');
  fs.writeFileSync(file, Buffer.from('0123456789'));
  const handle = fs.openSync(file, 'r');
  afterAll(() => {
    fs.closeSync(handle);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('are read up to the end of the file', () => {
    // Position 4 plus 6 bytes ends exactly at the file's 10 bytes, the longest read allowed from
    // there.
    expect(readBytesAt(handle, 6, 4, 'ends early').toString()).toBe('456789');
  });

  // A damaged length is refused from the file's size, before memory is set aside for it.
  test.each<[string, number, number]>([
    ['one byte past the end', 7, 4],
    ['a length no file here has', 2 ** 40, 4],
    ['from past the end', 1, 11],
  ])('are refused when %s', (_name, length, position) => {
    expect(() => readBytesAt(handle, length, position, 'ends early')).toThrow('ends early');
  });
});
