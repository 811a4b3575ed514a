import { titleRun, withoutDirectionMarks } from '../bidi';

// Marks written out so a wrong nesting shows in the failure: [ltr … ] is U+2066 … U+2069, [rtl … ] U+2067 … U+2069.
const shown = (run: string) => run.replace(/\u2066/g, '[ltr ').replace(/\u2067/g, '[rtl ').replace(/\u2069/g, ']');

describe('a title as one run, cut first', () => {
  it.each([
    // Arabic brand, Latin model and version: the Latin part with its numbers stays one left-to-right run, the ellipsis ends it.
    ['1003 بيجو 208 1.2 PureTech Active', 20, '[rtl 1003 بيجو [ltr 208 1.2 Pu…]]', '1003 بيجو 208 1.2 Pu…'],
    ['1011 بي أم دبليو Série 3 320d Sport', 20, '[rtl 1011 بي أم دبليو [ltr Sér…]]', '1011 بي أم دبليو Sér…'],
    // Latin brand, Arabic model: the Arabic part is the inner run, right to left, the ellipsis at its end.
    ['1011 Dacia لوغان ستيبواي 2020', 20, '[ltr 1011 Dacia [rtl لوغان ستي…]]', '1011 Dacia لوغان ستي…'],
    // One script: no inner run; the numbers keep their place.
    ['1003 Peugeot 208 1.2 PureTech', 20, '[ltr 1003 Peugeot 208 1.2…]', '1003 Peugeot 208 1.2…'],
    ['1003 بيجو أزرق داكن جداً', 18, '[rtl 1003 بيجو أزرق داك…]', '1003 بيجو أزرق داك…'],
    // Shorter than the cut, exactly at it, and not cut at all.
    ['7 داسيا Logan', 20, '[rtl 7 داسيا [ltr Logan]]', '7 داسيا Logan'],
    ['12345678901234567890', 20, '[ltr 12345678901234567890]', '12345678901234567890'],
    ['1003 بيجو 208 1.2 PureTech Active', undefined, '[rtl 1003 بيجو [ltr 208 1.2 PureTech Active]]', '1003 بيجو 208 1.2 PureTech Active'],
    // A cut on the blank after a Latin word keeps the ellipsis in that word's run.
    ['1 بيجو Clio Intens Plus', 12, '[rtl 1 بيجو [ltr Clio …]]', '1 بيجو Clio …'],
    // A number between the Latin model and an Arabic word stays with the model.
    ['5 بيجو Clio 2019 أبيض', undefined, '[rtl 5 بيجو [ltr Clio 2019] أبيض]', '5 بيجو Clio 2019 أبيض'],
  ])('%s (cut at %s)', (title, maxChars, runs, seen) => {
    const run = titleRun(title, maxChars);
    expect(shown(run)).toBe(runs);
    expect(withoutDirectionMarks(run)).toBe(seen);
  });

  it('leaves an empty title empty', () => {
    expect(titleRun('', 20)).toBe('');
  });
});
