/*
 * Checks that reordering edits the given list in place and that random picks stay within their
 * size and their source.
 */
import { chooseRandomFromList, getRandomDocuments, onReorder } from '../gallery_actions';

describe('reorder and random picks', () => {
  // The target counts places before the item is taken out: from 0 to 2, 'a' lands at index 1, and
  // 4 means the end. Moving towards the front needs no shift.
  it.each([
    [0, 2, ['b', 'a', 'c', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 4, ['a', 'c', 'd', 'b']],
  ])('onReorder from %p to %p', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(onReorder(from, to, list)).toBe(list);
    expect(list).toEqual(expected);
  });

  it('chooseRandomFromList gives at most 5 of the list', () => {
    expect(chooseRandomFromList([1, 2, 3]).sort()).toEqual([1, 2, 3]);
    const picked = chooseRandomFromList(Array.from({ length: 12 }, (_, i) => i));
    expect(picked).toHaveLength(5);
    // Five distinct values: nothing is picked twice.
    expect(new Set(picked).size).toBe(5);
    expect(chooseRandomFromList([])).toEqual([]);
  });

  it('getRandomDocuments keeps a short list as it is and picks 3 of a longer one', () => {
    const three = [1, 2, 3];
    expect(getRandomDocuments(three)).toBe(three);
    const picked = getRandomDocuments([1, 2, 3, 4]);
    expect(picked).toHaveLength(3);
    expect(picked.every((n) => [1, 2, 3, 4].includes(n))).toBe(true);
  });
});
