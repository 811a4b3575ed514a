import { ListingsRecord } from '../../../backend/schema/listings_record';
import { ref } from '../../../../platform/testing/marketplace_fixture';
import { cardTitleOf } from '../livebiddingview_logic';

const car = (carId: string, marque: Record<string, string>, modele: string, version: string) =>
  ListingsRecord.getDocumentFromData({ car_id: carId, marque, modele, version }, ref('listings/title'));

describe('a card title cut to twenty characters', () => {
  // Number, brand in the page's language, model and version, cut, then one run (its Latin part in Arabic a run of its own).
  it.each([
    ['ar', car('1011', { fr: 'BMW', en: 'BMW', ar: 'بي أم دبليو' }, 'Série 3', '320d Sport'), '\u20671011 بي أم دبليو \u2066Sér…\u2069\u2069'],
    ['fr', car('1003', { fr: 'Peugeot', en: 'Peugeot', ar: 'بيجو' }, '208', '1.2 PureTech Active'), '\u20661003 Peugeot 208 1.2…\u2069'],
    ['fr', car('7', { fr: 'Dacia', en: 'Dacia', ar: 'داسيا' }, 'Logan', ''), '\u20667 Dacia Logan\u2069'],
  ])('%s %#', (language, record, title) => {
    expect(cardTitleOf(record, language)).toBe(title);
  });
});
