/*
 * Covers the wide-screen fixed-price catalogue, mainly where it differs from the phone one: the
 * filter panel, the shortened title, the English label and the page size. The listings are handed
 * to the set-up, so every test opens the page on the same cars. Purchases go through the same
 * confirmation sheet, and the card's accessibility hint tells its state. The last test cuts off
 * the listings to see what a card can show without them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { MapValue } from '../../../../../platform/wire/wire_codec';
import { label, WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { buyThroughConfirmSheet, CATALOGUE_WAIT as WAIT, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN } from '../../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../../zorvel/data_hooks';
import { SearchWebOptionFixedPriceWidget } from '../search_web_option_fixed_price_widget';

/** Every test starts from waiting listings for the fixture's running sales: 105 (free, 150,000) and 109 (held by the rival); 107's sale has ended. */
const listing = (carId: string, extra: MapValue = {}) => ({ car_id: carId, car_id_numeric: Number(carId), modele: 'Clio', status: WAITING, annee: 2020, ...extra });
/**
 * Only 105 has a make and a long version, because its title is the one compared word for word.
 */
const catalogue = setUpCataloguePage(() => ({
  'listings/car5': listing('105', { marque: label('Renault', 'Renault', 'رينو'), version: 'Intens Edition', kilometrage: 42000 }),
  'listings/car7': listing('107'),
  'listings/car9': listing('109'),
}));
const { platform } = catalogue;
const sentRequests = catalogue.sentRequests;
const stored = (path: string) => platform.market.platform.server.docstore.get(path)?.data;
const card = (carId: string) => screen.findByTestId(`fixed-card-${carId}`, {}, WAIT);

const openCatalogue = () => catalogue.open(<SearchWebOptionFixedPriceWidget />, { as: 'bidder', language: 'fr' });

describe('the wide fixed-price catalogue', () => {
  it('lists the running sales with the panel, a short title, the price and Reserved', async () => {
    await openCatalogue();
    await catalogue.expectFirstSearch('2', "status.fr: 'Attente' AND (car_id: '105' OR car_id: '109')");
    expect(screen.getByTestId('facet-panel')).toBeTruthy();
    // The full title would be "105 Renault Clio Intens Edition"; the first 20 characters are kept,
    // ending in "Int", and an ellipsis follows.
    expect(await screen.findByTestId('fixed-card-105-title', {}, WAIT)).toHaveTextContent('105 Renault Clio Int…', AS_SEEN);
    const language = stored(`users/${platform.market.accounts.bidder.uid}`)?.language;
    // The English words have two blanks here, unlike on the phone. The language comes from the
    // account's record, not from the French page.
    const prefix = language === 'fr' ? 'Acheter ' : language === 'en' ? 'Buy  Now ' : 'اشتري الآن ';
    expect(within(await card('105')).getByTestId('fixed-card-105-buy')).toHaveTextContent(`${prefix}150,000`);
    expect(within(await card('109')).getByTestId('fixed-card-109-reserved')).toHaveTextContent('Réservée');
    expect(screen.queryByTestId('fixed-card-107')).toBeNull();
  });

  it('searches a typed text 35 at once', async () => {
    await openCatalogue();
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Clio');
    // Opening the page already sends a search, so the last request is the one examined, and it is
    // polled until the typed text arrives.
    await waitFor(() => expect(sentRequests().at(-1)).toMatchObject({ query: 'Clio', hitsPerPage: 35 }), WAIT);
  });

  it('buys through the sheet and turns the card to Reserved', async () => {
    await openCatalogue();
    await buyThroughConfirmSheet(await card('105'), '105', '150000');
    await waitFor(async () => expect((await card('105')).props.accessibilityHint).toBe('reserved'), WAIT);
  });

  it('shows a card whose listing is gone, from the hit and its sale', async () => {
    // The shorter timeout and the refusal are both set before the page opens, so they already
    // apply to the cards' first reads.
    setDefaultDataTimeout(1500);
    // Reads of the listings are refused while the search still returns its hits. The phone card
    // shows a failure notice with a retry when its listing fails; this one must still draw its
    // title from the hit and its button from the sale.
    platform.market.refuseReads('listings');
    await openCatalogue();
    expect(await screen.findByTestId('fixed-card-105-buy', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('fixed-card-105-title')).toHaveTextContent('105 Renault Clio Int…', AS_SEEN);
  });
});
