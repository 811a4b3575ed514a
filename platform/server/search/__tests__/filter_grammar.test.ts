/*
 * Checks that parseFilter turns filter text into a tree of nodes, or refuses it with a reason and
 * a column. Accepted texts are compared with the expected tree, and generated texts try a 400-way
 * OR and the nesting bound. Refusals go through one helper that takes the error apart, for fixed
 * columns first and then for faults found where the filter ends.
 */
import { FilterSyntaxError, parseFilter, type FilterNode } from '../filter_grammar';
import { thrownBy } from '../../../testing/refusal';

const facet = (attribute: string, value: string, quoted = true): FilterNode => ({ kind: 'facet', attribute, value, quoted });

describe('parseFilter', () => {
  // A value after a colon stays text, as '-999999' does, while bounds after an operator or around
  // TO become numbers. Precedence shows in the shape: `a OR b AND c` gives an or node whose second
  // child is the and node.
  it.each<[string, string, FilterNode | null]>([
    ['blank text', '  ', null],
    ['bare word value', 'status.en:Waiting', facet('status.en', 'Waiting', false)],
    ['double quotes', 'marque.fr:"Alfa Romeo"', facet('marque.fr', 'Alfa Romeo')],
    ['escaped quote in single quotes', "marque.fr: 'L\\'Auto'", facet('marque.fr', "L'Auto")],
    ['escaped quote in double quotes', 'modele: "5\\" wheels"', facet('modele', '5" wheels')],
    ['quoted attribute name', '"status.en": \'Sold\'', facet('status.en', 'Sold')],
    ['negative car id', "car_id: '-999999'", facet('car_id', '-999999')],
    ['comparison', 'kilometrage >= 10000', { kind: 'compare', attribute: 'kilometrage', operator: '>=', value: 10000 }],
    ['comparison without blanks', 'annee!=2019', { kind: 'compare', attribute: 'annee', operator: '!=', value: 2019 }],
    ['negative decimal bound', 'currentBid > -1.5', { kind: 'compare', attribute: 'currentBid', operator: '>', value: -1.5 }],
    ['range', 'annee:2015 TO 2020', { kind: 'range', attribute: 'annee', low: 2015, high: 2020 }],
    [
      'AND binds tighter than OR',
      "car_id: 'a' OR car_id: 'b' AND status.en: 'Waiting'",
      { kind: 'or', children: [facet('car_id', 'a'), { kind: 'and', children: [facet('car_id', 'b'), facet('status.en', 'Waiting')] }] },
    ],
    [
      'parentheses and NOT',
      "NOT (status.en: 'Sold' OR status.en: 'Reserved') AND annee < 2020",
      {
        kind: 'and',
        children: [
          { kind: 'not', child: { kind: 'or', children: [facet('status.en', 'Sold'), facet('status.en', 'Reserved')] } },
          { kind: 'compare', attribute: 'annee', operator: '<', value: 2020 },
        ],
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseFilter(text)).toEqual(expected);
  });

  it('flattens a long OR of car ids into one node', () => {
    const ids = Array.from({ length: 400 }, (_, i) => String(1000 + i));
    // The parentheses make the whole OR the second child of the AND; without them AND would take
    // the first id alone.
    const text = `status.fr: 'Attente' AND (${ids.map((id) => `car_id: '${id}'`).join(' OR ')})`;
    const node = parseFilter(text);
    expect(node).toMatchObject({ kind: 'and', children: [facet('status.fr', 'Attente'), { kind: 'or' }] });
    const or = node?.kind === 'and' ? node.children[1] : null;
    expect(or?.kind === 'or' && or.children.map((child) => child.kind === 'facet' && child.value)).toEqual(ids);
  });

  it('takes parentheses and NOTs nested up to 64 levels deep, and refuses deeper ones where they pass the bound', () => {
    // Each `NOT (` adds two levels, one for the NOT and one for the parenthesis, so `depth` must
    // be even: 64 gives 32 repeats.
    const nested = (depth: number) => `${'NOT ('.repeat(depth / 2)}car_id: '1'${')'.repeat(depth / 2)}`;
    expect(parseFilter(nested(64))).toMatchObject({ kind: 'not' });
    // The 32 allowed repeats fill 5 × 32 = 160 characters, so the 33rd NOT, which passes the
    // bound, starts at column 161.
    expect(() => parseFilter(nested(66))).toThrow(new FilterSyntaxError('nested more than 64 levels deep', 161));
  });

  /** What the parser's refusal of `text` says: its reason and the column it points at. */
  const refusal = (text: string) => {
    const caught = thrownBy(() => parseFilter(text));
    // Checked before the cast, so that an error of another class fails here and not as an
    // undefined reason.
    expect(caught).toBeInstanceOf(FilterSyntaxError);
    const { reason, column } = caught as FilterSyntaxError;
    return { reason, column };
  };

  // Columns count from 1. In `marque.fr: 'L'Auto'` the second quote closes the value at column 14,
  // so the word Auto is refused at 15.
  it.each<[string, string, string, number]>([
    ['a quote inside a value', "marque.fr: 'L'Auto' AND status.fr: 'Attente'", 'expected AND, OR or end of filter, found word "Auto"', 15],
    ['an unclosed quote', "marque.fr: 'Peugeot", 'unterminated quoted text', 12],
    ['an extra closing parenthesis', "marque.fr: 'Audi')", 'unbalanced ")"', 18],
    ['empty parentheses', '()', 'expected an attribute name', 2],
    ['a missing colon', "marque.fr 'Audi'", 'expected ":" or a comparison', 11],
    ['a word as a numeric bound', 'kilometrage >= abc', 'expected a number', 16],
    ['two conditions without an operator', "car_id: 'a' car_id: 'b'", 'expected AND, OR or end of filter', 13],
    ['a lone exclamation mark', "!car_id: 'a'", 'unexpected character "!"', 1],
    ['a keyword as a value', 'status.en: AND', 'expected a value', 12],
  ])('refuses %s with its reason and column', (_name, text, reason, column) => {
    expect(refusal(text)).toEqual({ reason: expect.stringContaining(reason), column });
  });

  it.each([
    ['an unclosed parenthesis', "(marque.fr: 'Audi' OR marque.fr: 'BMW'", 'unbalanced "(" opened at column 1, found end of filter'],
    ['a dangling AND', "status.fr: 'Attente' AND", 'expected an attribute name, found end of filter'],
    ['a missing value', 'marque.fr: ', 'expected a value for marque.fr, found end of filter'],
  ])('refuses %s where the filter ends: one column past its last character', (_name, text, reason) => {
    // A trailing blank counts: `marque.fr: ` has 11 characters, so the column is 12.
    expect(refusal(text)).toEqual({ reason, column: text.length + 1 });
  });
});
