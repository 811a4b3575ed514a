/*
 * Checks that a text given in three languages becomes a function that picks one by account
 * language, with missing and unknown languages covered.
 */
import { textInLanguage } from '../code_language';

describe('a text built in code', () => {
  const greeting = textInLanguage({ fr: 'Bonjour', en: 'Hello', ar: 'مرحبا' });

  it.each([
    ['fr', 'Bonjour'],
    ['en', 'Hello'],
    ['ar', 'مرحبا'],
    ['de', 'مرحبا'],
    ['', 'مرحبا'],
    [null, 'مرحبا'],
    [undefined, 'مرحبا'],
  ])('is read for the account language %p as %p (Arabic for anything but "fr" and "en")', (language, expected) => {
    expect(greeting(language)).toBe(expected);
  });
});
