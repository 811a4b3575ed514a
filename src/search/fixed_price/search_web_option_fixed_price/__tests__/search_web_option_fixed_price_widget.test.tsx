import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { WAITING } from '../../../../../platform/testing/marketplace_fixture';
import { buyThroughConfirmSheet, CATALOGUE_WAIT as WAIT, setUpCataloguePage } from '../../../../../platform/testing/catalogue_page';
import { AS_SEEN, renderPage } from '../../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../../zorvel/data_hooks';
import { SearchWebOptionFixedPriceWidget } from '../search_web_option_fixed_price_widget';

const catalogue = setUpCataloguePage();
const { platform } = catalogue;


const sentRequests = catalogue.sentRequests;
const stored = (path: string) => platform.market.platform.server.docstore.get(path)?.data;
const card = (carId: string) => screen.findByTestId(`fixed-card-${carId}`, {}, WAIT);

/** Waiting listings for the fixture's running sales: 105 (free, 150,000) and 109 (held by the rival); 107's sale has ended. */
function seedCars() {
  const listing = (carId: string, extra: Record<string, unknown> = {}) => ({ car_id: carId, car_id_numeric: Number(carId), modele: 'Clio', status: WAITING, annee: 2020, ...extra });
  platform.market.seed({
    'listings/car5': listing('105', { marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' }, version: 'Intens Edition', kilometrage: 42000 }),
    'listings/car7': listing('107'),
    'listings/car9': listing('109'),
  });
}

async function openCatalogue() {
  await renderPage(<SearchWebOptionFixedPriceWidget />, { as: 'bidder', platform, language: 'fr' });
  await screen.findByTestId('catalogue-list', {}, WAIT);
}

describe('the wide fixed-price catalogue', () => {
  it('lists the running sales with the panel, a short title, the price and Reserved', async () => {
    seedCars();
    await openCatalogue();
    await waitFor(() => expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent('2'), WAIT);
    expect(sentRequests()[0]).toMatchObject({ filters: "status.fr: 'Attente' AND (car_id: '105' OR car_id: '109')", query: '*', hitsPerPage: 20 });
    expect(screen.getByTestId('facet-panel')).toBeTruthy();
    expect(await screen.findByTestId('fixed-card-105-title', {}, WAIT)).toHaveTextContent('105 Renault Clio Int…', AS_SEEN);
    const language = stored(`users/${platform.market.accounts.bidder.uid}`)?.language;
    const prefix = language === 'fr' ? 'Acheter ' : language === 'en' ? 'Buy  Now ' : 'اشتري الآن ';
    expect(within(await card('105')).getByTestId('fixed-card-105-buy')).toHaveTextContent(`${prefix}150,000`);
    expect(within(await card('109')).getByTestId('fixed-card-109-reserved')).toHaveTextContent('Réservée');
    expect(screen.queryByTestId('fixed-card-107')).toBeNull();
  });

  it('searches a typed text 35 at once', async () => {
    seedCars();
    await openCatalogue();
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Clio');
    await waitFor(() => expect(sentRequests().at(-1)).toMatchObject({ query: 'Clio', hitsPerPage: 35 }), WAIT);
  });

  it('buys through the sheet and turns the card to Reserved', async () => {
    seedCars();
    await openCatalogue();
    await buyThroughConfirmSheet(await card('105'), '105', '150000');
    await waitFor(async () => expect((await card('105')).props.accessibilityHint).toBe('reserved'), WAIT);
  });

  it('shows a card whose listing is gone, from the hit and its sale', async () => {
    seedCars();
    setDefaultDataTimeout(1500);
    platform.market.refuseReads('listings');
    await openCatalogue();
    expect(await screen.findByTestId('fixed-card-105-buy', {}, WAIT)).toBeTruthy();
    expect(screen.getByTestId('fixed-card-105-title')).toHaveTextContent('105 Renault Clio Int…', AS_SEEN);
  });
});
