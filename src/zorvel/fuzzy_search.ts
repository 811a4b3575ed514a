/**
 * Fuzzy matching of a typed text against the terms of items (a user's name,
 * e-mail and phone number): each term scores from 0 (a perfect match) up, an
 * item scores its best term, and the items under the threshold come back
 * best first.
 */

/** Jaro–Winkler similarity of two texts, 0 (nothing alike) to 1 (equal), with the usual prefix scale. */
export function jaroWinkler(a: string, b: string, prefixScale = 0.1): number {
  if (a === b) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  const window = Math.max(0, Math.floor(Math.max(a.length, b.length) / 2) - 1);
  const aMatched = new Array<boolean>(a.length).fill(false);
  const bMatched = new Array<boolean>(b.length).fill(false);
  let matches = 0;
  for (let i = 0; i < a.length; i++) {
    const from = Math.max(0, i - window);
    const to = Math.min(b.length - 1, i + window);
    for (let j = from; j <= to; j++) {
      if (bMatched[j] || a[i] !== b[j]) continue;
      aMatched[i] = bMatched[j] = true;
      matches++;
      break;
    }
  }
  if (matches === 0) return 0;
  let transpositions = 0;
  for (let i = 0, j = 0; i < a.length; i++) {
    if (!aMatched[i]) continue;
    while (!bMatched[j]) j++;
    if (a[i] !== b[j]) transpositions++;
    j++;
  }
  const jaro = (matches / a.length + matches / b.length + (matches - transpositions / 2) / matches) / 3;
  let prefix = 0;
  while (prefix < Math.min(4, a.length, b.length) && a[prefix] === b[prefix]) prefix++;
  return jaro + prefix * prefixScale * (1 - jaro);
}

/** How far `term` is from the typed `text`; lower is better. */
export function termScore(term: string, text: string): number {
  if (term.length === 1) return text.startsWith(term) ? 0 : 4;
  const lowerTerm = term.toLowerCase();
  const lowerText = text.toLowerCase();
  if (lowerTerm === lowerText) return 0;
  const distance = (1 - jaroWinkler(lowerTerm, lowerText)) * lowerText.length;
  if (!/\s/.test(lowerTerm)) return distance;
  const ratio = lowerText.length / lowerTerm.length;
  if (lowerTerm.startsWith(lowerText)) return Math.max(0.5 - ratio, 0.05);
  if (lowerTerm.includes(lowerText)) return Math.max(0.7 - ratio, 0.05);
  // Word by word: the best word counts, never worse than the whole term.
  const words = lowerTerm.split(/\s+/).filter((word) => word.length > 0);
  const best = Math.min(...words.map((word) => (1 - jaroWinkler(word, lowerText)) * lowerText.length));
  return Math.min(best, distance);
}

export const MATCH_THRESHOLD = 1.5;

/** The items whose best term scores under the threshold, best first. */
export function fuzzyMatches<T>(items: readonly T[], termsOf: (item: T) => readonly string[], text: string): T[] {
  return items
    .map((item) => ({ item, score: Math.min(...termsOf(item).map((term) => termScore(term, text))) }))
    .filter(({ score }) => score < MATCH_THRESHOLD)
    .sort((a, b) => a.score - b.score)
    .map(({ item }) => item);
}
