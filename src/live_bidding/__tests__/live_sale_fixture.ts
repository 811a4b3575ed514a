/**
 * The live sale as the consoles', the bidder's page's and the room display's
 * tests seed it, and the step they share: an amount typed while another bid
 * comes in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MapValue } from '../../../platform/wire/wire_codec';
import { label, WAITING } from '../../../platform/testing/marketplace_fixture';
import type { PagePlatform } from '../../../platform/testing/render_page';

/** What a test changes in the sale it seeds: the fields of some cars, of the auction, of the broadcast (null: none stored). */
export interface LiveSaleOptions {
  listings?: Record<string, MapValue>;
  auction?: MapValue;
  broadcast?: MapValue | null;
}

/** A page's sale: the auction's and the broadcast's fields for a sale in that order (read when seeding), and each car's. */
export interface LiveSaleDefaults {
  auction: (order: string[]) => MapValue;
  broadcast: (order: string[]) => MapValue;
  car: MapValue;
}

/** The car the bidder's page and the room display show, before a test's own fields. */
export const LIVE_CAR: MapValue = {
  marque: label('Renault', 'Renault', 'رينو'),
  modele: 'Clio',
  version: 'Zen',
  status: WAITING,
  kilometrage: 84_500,
  puissance_fiscale: '6',
};

/**
 * Seeds the production auction with the given order, its broadcast and one listing per car. Each
 * seed's listings are new (`carPath` names them under `prefix` and the seed's number), so bids
 * another test left are not in the way.
 */
export function liveSaleSeeder(platform: PagePlatform, prefix: string, defaults: LiveSaleDefaults) {
  let run = 0;
  const carPath = (carId: string) => `listings/${prefix}${run}-${carId}`;
  function seedSale(order: string[], options: LiveSaleOptions = {}): void {
    run += 1;
    const docs: Record<string, MapValue> = {
      'auctions/production': { auction_id: 'production', auction_listings: order.map((car_id) => ({ car_id })), ...defaults.auction(order), ...options.auction },
    };
    if (options.broadcast !== null) docs['broadcasts/production'] = { id: 'production', ...defaults.broadcast(order), ...options.broadcast };
    for (const carId of order) docs[carPath(carId)] = { car_id: carId, ...defaults.car, ...options.listings?.[carId] };
    platform.market.seed(docs);
  }
  return { carPath, seedSale };
}

/** The test ids of a page's amount field, its current bid and the button that sends the amount. */
export interface BidFieldIds {
  amount: string;
  currentBid: string;
  send: string;
}

/**
 * Types an amount, lets another bid come in and waits until the page shows it as the current bid
 * (`shown`): the field still holds what was typed. Then presses the button that sends it.
 */
export async function sendTypedAfterAnotherBid(ids: BidFieldIds, typed: string, anotherBid: () => Promise<void>, shown: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId(ids.amount), typed);
  await anotherBid();
  await waitFor(() => expect(screen.getByTestId(ids.currentBid)).toHaveTextContent(shown), { timeout: 10_000 });
  expect(screen.getByTestId(ids.amount).props.value).toBe(typed);
  fireEvent.press(screen.getByTestId(ids.send));
}
