/*
 * Pins the scoring of a term against a typed text and the list filter built on it. Lower is
 * better: 0 is a full match, and the filter keeps items under a threshold with the lowest score
 * first.
 */
import { fuzzyMatches, jaroWinkler, termScore } from '../fuzzy_search';

describe('termScore', () => {
  // In the last row the text has 6 characters and the term 14, so the score is 0.7 - 6/14, about
  // 0.27. The more of the term the text covers, the lower the score.
  test.each([
    ['the same words in another case', 'Karim Alami', 'karim alami', 0],
    ['a one-character term the text starts with', 'K', 'Karim', 0],
    ['a one-character term the text does not start with', 'x', 'Karim', 4],
    ['words that begin with the text', 'Karim Alami', 'Karim', 0.05],
    ['words that hold the text further on', 'Omar El Karimi', 'Karimi', 0.7 - 6 / 14],
  ])('%s', (_what, term, text, score) => {
    expect(termScore(term, text)).toBeCloseTo(score, 5);
  });

  test('a word far from the text scores its distance times the text length, and no worse word by word', () => {
    const single = termScore('zineb', 'karim');
    // The factor 5 is the length of 'karim', so the same distance weighs more for a longer text.
    expect(single).toBeCloseTo((1 - jaroWinkler('zineb', 'karim')) * 5, 5);
    // Scoring a term of several words one by one may improve on the whole-term score but never
    // worsen it.
    expect(termScore('zineb tazi', 'karim')).toBeLessThanOrEqual((1 - jaroWinkler('zineb tazi', 'karim')) * 5);
  });
});

describe('fuzzyMatches', () => {
  const users = [
    { name: 'Karim Alami', email: 'k.alami@example.com' },
    { name: 'Zineb Tazi', email: 'zt@example.com' },
    { name: 'Karima', email: 'karima@example.com' },
    { name: '', email: '' },
  ];
  const terms = (user: (typeof users)[number]) => [user.name, user.email];

  test('keeps the items under the threshold, best first', () => {
    const found = fuzzyMatches(users, terms, 'karim alami').map((user) => user.name);
    expect(found[0]).toBe('Karim Alami');
    expect(found).not.toContain('Zineb Tazi');
    expect(fuzzyMatches(users, terms, 'Karima')[0].name).toBe('Karima');
  });

  test('a one-character text matches every item with a longer or empty term', () => {
    // The user with only empty terms is counted too, so a single typed letter does not narrow the
    // list.
    expect(fuzzyMatches(users, terms, 'q')).toHaveLength(users.length);
  });
});
