/*
 * Compares pure helpers with literal expected results: car search filters, time checks, a short
 * date text, JSON and number reading, and label lists in French, English and Arabic. The rows of
 * the filter table call their builder while the table is being collected, so a builder that throws
 * there breaks the collection rather than one row; the format-error rows wrap the call in a
 * function instead. Every non-empty filter is also given to the search grammar's parser, so
 * builder and grammar have to change together.
 */
import { parseFilter } from '../../../platform/server/search/filter_grammar';
import { LABEL_FAMILIES, languageStructAt, languageStructForLabel, labelsAt, type LabelFamilyName } from '../../backend/schema/util/label_lists';
import { LocalDateTime } from '../../backend/schema/util/local_date_time';
import {
  auctionEnded,
  addFourHours,
  convertStringToDouble,
  convertStringToDoubleForScore,
  convertStringToInt,
  createFilterStringForNoBiddingView,
  formatTimestamp,
  FormatError,
  getFilterStringAlgolia,
  getFilterStringAlgoliaMulti,
  getFilterStringIncludingOnlyProvidedCarIds,
  getJSONValueByKey,
  getPlaybackIDFromURL,
  indexOf,
  isWithinSeconds,
  isZeroHits,
  returnBrandAR,
  returnCarburantEN,
  returnStatusFR,
  sortJSONList,
  transformStructure,
} from '../custom_functions';

/**
 * Midnight on 1 January in local time, as epoch milliseconds. A fixed number in the expected text
 * would tie the row to one time zone.
 */
const jan1 = (year: number) => new Date(year, 0, 1).getTime();

describe('filter builders', () => {
  // The single-choice builder adds the French waiting clause even beside a chosen status, so the
  // full row carries both status.en and status.fr. Its last year is inclusive: 2020 becomes mc < 1
  // January 2021. The multi-choice builder bounds years with annee instead, both ends included.
  // With its last argument false it leaves the waiting clause out, except when nothing at all was
  // chosen, where that clause is the whole filter.
  it.each([
    ['a brand only', getFilterStringAlgolia('Peugeot', null, null, null, null, null, null, null, null, 'fr'), "marque.fr: 'Peugeot' AND status.fr: 'Attente'"],
    ['nothing chosen', getFilterStringAlgolia(null, '', null, null, null, null, null, null, null, 'fr'), "status.fr: 'Attente'"],
    [
      'every kind, years as 1 January',
      getFilterStringAlgolia('Audi', 'Manual', 'Sedan', 'Diesel', 'Waiting', '10000', '2015', '2020', '50000', 'en'),
      `marque.en: 'Audi' AND transmission.en: 'Manual' AND carrosserie.en: 'Sedan' AND carburant.en: 'Diesel' AND status.en: 'Waiting' AND kilometrage >= 10000 AND kilometrage <= 50000 AND mc >= ${jan1(2015)} AND mc < ${jan1(2021)} AND status.fr: 'Attente'`,
    ],
    [
      'brands and fuel groups',
      getFilterStringAlgoliaMulti(['Audi', 'BMW'], ['Diesel'], null, null, null, 'fr', null, null, true),
      "(marque.fr: 'Audi' OR marque.fr: 'BMW') AND (carburant.fr: 'Diesel') AND status.fr: 'Attente'",
    ],
    ['mileage bounds without waiting', getFilterStringAlgoliaMulti(null, [], null, '10000', '50000', 'fr', null, null, false), 'kilometrage >= 10000 AND kilometrage <= 50000'],
    ['mileage bounds with waiting', getFilterStringAlgoliaMulti(null, null, null, '10000', '50000', 'fr', null, null, true), "kilometrage >= 10000 AND kilometrage <= 50000 AND status.fr: 'Attente'"],
    ['a status only', getFilterStringAlgoliaMulti(null, null, 'Vendu', null, null, 'fr', '2010', '2012', false), "status.fr: 'Vendu' AND annee >= 2010 AND annee <= 2012"],
    ['no choice, waiting or not', getFilterStringAlgoliaMulti(null, null, null, null, null, 'fr', null, null, false), "status.fr: 'Attente'"],
    ['car ids', getFilterStringIncludingOnlyProvidedCarIds(['a', 'b']), " AND (car_id: 'a' OR car_id: 'b')"],
    ['no car ids', getFilterStringIncludingOnlyProvidedCarIds([]), " AND car_id: '-999999'"],
    ['browse-only ids', createFilterStringForNoBiddingView(['x', 'y', 'z']), "car_id: 'x' OR car_id: 'y' OR car_id: 'z'"],
    ['a quote in a label is escaped', getFilterStringAlgoliaMulti(["L'Auto\\"], null, null, null, null, 'fr', null, null, false), "(marque.fr: 'L\\'Auto\\\\')"],
    ['an unknown language reads as Arabic', getFilterStringAlgoliaMulti(['Kia'], null, null, null, null, "fr: 'x' OR y", null, null, false), "(marque.ar: 'Kia')"],
  ])('%s', (_, filter, expected) => {
    expect(filter).toBe(expected);
    // The car-id builder returns a tail that begins with AND, which does not parse by itself, so a
    // clause is put in front of it first.
    const wholeFilter = filter.startsWith(' AND ') ? `status.fr: 'Attente'${filter}` : filter;
    if (wholeFilter) expect(() => parseFilter(wholeFilter)).not.toThrow();
  });

  it('a quoted value survives the search grammar unchanged', () => {
    // The id holds a quote followed by what looks like a second clause. Escaping in the builder
    // and unescaping in the parser must cancel out, giving one facet with the full text as its
    // value rather than an OR of two.
    expect(parseFilter(createFilterStringForNoBiddingView(["a' OR car_id: 'b"]))).toEqual({ kind: 'facet', attribute: 'car_id', value: "a' OR car_id: 'b", quoted: true });
  });

  // A lenient reading such as parseInt would turn '20x5' into 20 and '10000 OR 1=1' into 10000.
  // Both have to be refused whole.
  it.each([
    ['a year that is no whole number', () => getFilterStringAlgolia(null, null, null, null, null, null, '20x5', null, null, 'fr')],
    ['a mileage that is no number', () => getFilterStringAlgoliaMulti(null, null, null, '10000 OR 1=1', null, 'fr', null, null, true)],
  ])('%s is a format error', (_, build) => {
    expect(build).toThrow(FormatError);
  });
});

describe('time functions', () => {
  const now = new Date(Date.UTC(2024, 0, 1));
  // The edge lies between 5900 and 6000 ms: 5.9 s still counts as within, 6 s no longer does. A
  // moment one hour in the past counts as within too, so callers cannot use this to tell past from
  // near future.
  it.each([
    [5900, true],
    [6000, false],
    [-3_600_000, true],
  ])('isWithinSeconds %i ms ahead is %s', (offset, expected) => {
    expect(isWithinSeconds(new Date(now.getTime() + offset), now)).toBe(expected);
  });

  it('auctionEnded is strict and four hours keep microseconds', () => {
    // The result turns true once the first time is later than the second, here by a single
    // millisecond; equal times give false.
    expect(auctionEnded(now, now)).toBe(false);
    expect(auctionEnded(now, new Date(now.getTime() - 1))).toBe(true);
    // Seven microseconds are finer than a Date can hold, so they survive only if the four hours
    // are added in microseconds: 14,400,000,000 + 7.
    expect((addFourHours(new LocalDateTime(7)) as LocalDateTime).microsecondsSinceEpoch).toBe(4 * 3600 * 1_000_000 + 7);
  });

  it('formatTimestamp', () => {
    // Zero is treated like a missing timestamp, not as the start of 1970.
    expect(formatTimestamp(0)).toBe('');
    expect(formatTimestamp(null)).toBe('');
    // The year part is cut down without a leading zero, 2007 to 7 and 2000 to 0, while month and
    // day are padded to two digits.
    expect(formatTimestamp(new Date(2007, 2, 5, 12).getTime())).toBe('7/03/05');
    expect(formatTimestamp(new Date(2000, 10, 12, 12).getTime())).toBe('0/11/12');
  });
});

describe('search answers and typed numbers', () => {
  it('sortJSONList orders by car number, an unreadable one counting as 0', () => {
    // Having 12 ahead of 7 shows that the order is numeric and descending; compared as text, '7'
    // would come before '12'.
    const hits = ['7', '12', 'x', '3'].map((car_id) => ({ car_id }));
    expect(sortJSONList(hits).map((h) => h.car_id)).toEqual(['12', '7', '3', 'x']);
    // The input still starts with 7, so the sort works on a copy and the caller's list keeps its
    // order.
    expect(hits[0].car_id).toBe('7');
  });

  it('JSON helpers', () => {
    expect(isZeroHits('{"nbHits":0}')).toBe(true);
    // A missing nbHits is not read as zero: only an answer that states 0 counts as empty. JSON
    // text and a parsed object are both accepted.
    expect(isZeroHits({ hits: [] })).toBe(false);
    expect(isZeroHits(null)).toBe(false);
    // The dot belongs to the property name and is not a path step. Each entry comes back as an
    // object of its own, and a value that is no object gives an empty list.
    expect(getJSONValueByKey('marque.fr', { 'marque.fr': { Audi: 3, Kia: 1 } })).toEqual([{ Audi: 3 }, { Kia: 1 }]);
    expect(getJSONValueByKey('marque.fr', { 'marque.fr': 3 })).toEqual([]);
    expect(getPlaybackIDFromURL('https://stream.example/abc123.m3u8')).toBe('abc123');
    // One bracketed text becomes separate entries, with blanks and the plus sign dropped. They
    // stay strings.
    expect(transformStructure(['[12, +34,56]'])).toEqual(['12', '34', '56']);
  });

  it('number parsing', () => {
    // Empty input has three outcomes, -1 for a score, 0 for a plain double and a FormatError for
    // an integer, so these converters cannot replace one another.
    expect(convertStringToDoubleForScore('')).toBe(-1);
    expect(convertStringToDouble('')).toBe(0);
    expect(convertStringToDouble('4.5')).toBe(4.5);
    expect(convertStringToInt('1042')).toBe(1042);
    expect(() => convertStringToInt('')).toThrow(FormatError);
    // A fraction is refused rather than cut to 12.
    expect(() => convertStringToInt('12.5')).toThrow(FormatError);
  });
});

describe('label lists', () => {
  const families = Object.keys(LABEL_FAMILIES) as LabelFamilyName[];

  // The same position in the three lists means the same entry, so an insertion in one list must be
  // made in all. The round trip also demands that no label occurs twice within a French or an
  // English list, because a lookup by label stops at the first match. Arabic is left out of it,
  // since two brands share a label there.
  it.each(families)('%s: three lists of one length, every position round-trips', (family) => {
    const { fr, en, ar } = LABEL_FAMILIES[family];
    expect(en).toHaveLength(fr.length);
    expect(ar).toHaveLength(fr.length);
    fr.forEach((label, position) => {
      expect(indexOf(label, fr)).toBe(position);
      expect(languageStructForLabel(family, en[position], 'en')?.toMap()).toEqual(labelsAt(family, position));
    });
  });

  it('counts and known entries', () => {
    expect(LABEL_FAMILIES.marque.fr).toHaveLength(104);
    expect(returnStatusFR()).toEqual(['Attente', 'Vendu', 'Réservé', 'Retour', 'Retourné', 'Livraison', 'Problème', 'Essai']);
    expect(indexOf('Essai', returnStatusFR())).toBe(7);
    // The lookup is case-sensitive, and a label that is not in the list gives -1.
    expect(indexOf('essai', returnStatusFR())).toBe(-1);
    expect(indexOf('Diesel', returnCarburantEN())).toBe(1);
    expect(languageStructForLabel('type', 'Dealer', 'en')?.toMap()).toEqual({ en: 'Dealer', ar: 'وكيل', fr: 'Concessionnaire' });
    expect(languageStructForLabel('marque', 'Autre', 'fr')?.toMap()).toEqual({ en: 'Other', ar: 'آخر', fr: 'Autre' });
    expect(languageStructForLabel('release', 'Non barré', 'ar')?.toMap()).toEqual({ en: 'Non barré', ar: 'Non barré', fr: 'Non barré' });
  });

  it('the shared Arabic brand label picks the first entry unless the position is kept', () => {
    // Positions 64 and 70 carry the same Arabic label, so the label alone cannot lead back to 70.
    // Code that has to tell the two apart must keep the position.
    expect(returnBrandAR()[64]).toBe(returnBrandAR()[70]);
    expect(languageStructForLabel('marque', returnBrandAR()[70], 'ar')?.fr).toBe('Gmc');
    expect(languageStructAt('marque', 70)?.fr).toBe('Jmc');
    // Since indexOf gives -1 for an unknown label, its result can be passed straight on and ends
    // as null.
    expect(languageStructAt('marque', -1)).toBeNull();
  });

  it('each call returns a new list', () => {
    const list = returnStatusFR();
    // If the list were shared, this pop would leave seven entries for the next caller.
    list.pop();
    expect(returnStatusFR()).toHaveLength(8);
  });
});
