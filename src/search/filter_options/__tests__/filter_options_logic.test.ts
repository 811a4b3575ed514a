/*
 * Pins the exact filter text that sheetFilter builds, its refusal of unreadable numbers and the
 * label lists of optionsOf. Each case overrides a few fields of the empty choices, so an expected
 * string shows which clauses those fields add and in what order. The strings are compared whole,
 * so a change in clause order or quoting fails here.
 */
import { NO_CHOICES, optionsOf, sheetFilter, type FilterChoices } from '../filter_options_logic';

/** Midnight of 1 January in the machine's time zone, as the filter carries it. */
const jan1 = (year: number) => new Date(year, 0, 1).getTime();
/**
 * The overrides are spread last, so they win over the empty defaults.
 */
const choose = (choices: Partial<FilterChoices>): FilterChoices => ({ ...NO_CHOICES, ...choices });

describe('the filter sheet', () => {
  it.each<[string, Partial<FilterChoices>, string, string]>([
    ['nothing chosen', {}, 'fr', "status.fr: 'Attente'"],
    ['English, only Diesel', { fuel: 'Diesel' }, 'en', "carburant.en: 'Diesel' AND status.fr: 'Attente'"],
    [
      'brand, fuel, mileage and year from',
      { brand: 'Renault', fuel: 'Diesel', mileageMin: '50000', yearMin: '2015' },
      'fr',
      `marque.fr: 'Renault' AND carburant.fr: 'Diesel' AND kilometrage >= 50000 AND mc >= ${jan1(2015)} AND status.fr: 'Attente'`,
    ],
    ['a year to keeps the whole of that year', { yearMax: '2018' }, 'fr', `mc < ${jan1(2019)} AND status.fr: 'Attente'`],
    ['crossed mileages are both sent', { mileageMin: '120000', mileageMax: '50,000' }, 'fr', "kilometrage >= 120000 AND kilometrage <= 50000 AND status.fr: 'Attente'"],
    ['Arabic labels keep the French waiting clause', { gearbox: 'أوتوماتيك', bodywork: 'سيدان' }, 'ar', "transmission.ar: 'أوتوماتيك' AND carrosserie.ar: 'سيدان' AND status.fr: 'Attente'"],
    ['a staff status stands instead of the waiting clause', { status: 'Vendu', brand: 'Audi' }, 'fr', "marque.fr: 'Audi' AND status.fr: 'Vendu'"],
    ['a quote in a label cannot end the value', { brand: "O'Neil" }, 'en', "marque.en: 'O\\'Neil' AND status.fr: 'Attente'"],
  ])('%s', (_name, choices, language, expected) => {
    expect(sheetFilter(choose(choices), language)).toEqual({ filter: expected });
  });

  // The result lists fields in the fixed order yearMin, yearMax, mileageMin, mileageMax, not in
  // the order given here. ' 1 000 ' is absent because its spaces are stripped and it reads as
  // 1000.
  it('names every field whose number cannot be read and builds nothing', () => {
    expect(sheetFilter(choose({ yearMin: '20a5', mileageMax: '-3', mileageMin: ' 1 000 ' }), 'fr')).toEqual({ invalid: ['yearMin', 'mileageMax'] });
  });

  it('offers the labels of the interface language, each once', () => {
    expect(optionsOf('fuel', 'en')).toEqual(['Petrol', 'Diesel', 'Hybrid-Petrol', 'Hybrid-Diesel', 'Electric']);
    const arabicBrands = optionsOf('brand', 'ar');
    // A Set drops repeats, so equal sizes prove that no label comes twice.
    expect(new Set(arabicBrands).size).toBe(arabicBrands.length);
    expect(optionsOf('brand', 'fr')).toHaveLength(104);
  });
});
