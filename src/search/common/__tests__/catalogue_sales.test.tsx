/**
 * The catalogues follow the sales that are not over: however long the sale
 * history grows, a running sale keeps its card's end time and bid button.
 */
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { MapValue } from '../../../../platform/wire/wire_codec';
import { endedWindow } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { SearchOnlineAuctionWidget } from '../../online24h_auctions/search_online_auction/search_online_auction_widget';
import { SearchWebOptionSealedBiddingWidget } from '../../sealed_bidding/search_web_option_sealed_bidding/search_web_option_sealed_bidding_widget';

const platform = setUpPagePlatform();
jest.setTimeout(60_000);
const WAIT = { timeout: 20_000 };

/** Ended sales of other cars, stored under ids that come before the running sale's. */
function history(collection: string, count: number): Record<string, MapValue> {
  const docs: Record<string, MapValue> = {};
  for (let i = 0; i < count; i++) docs[`${collection}/a${String(i).padStart(5, '0')}`] = { car_id: String(9000 + i), is_testing: false, ...endedWindow() };
  return docs;
}

describe('a catalogue with a long sale history', () => {
  it.each<[string, ComponentType, string, string]>([
    ['the phone online auction catalogue', SearchOnlineAuctionWidget, 'auctions24h', 'auction-card-101'],
    ['the wide sealed-bid catalogue', SearchWebOptionSealedBiddingWidget, 'sealedSale', 'sealed-card-103'],
  ])('%s still offers the running sale its end time and bid', async (_name, Page, collection, card) => {
    platform.market.seed(history(collection, 2001));
    await renderPage(<Page />, { as: 'bidder', platform });
    const shown = await screen.findByTestId(card, {}, WAIT);
    expect(await within(shown).findByTestId(`${card}-end`, {}, WAIT)).toBeTruthy();
    expect(within(shown).getByTestId(`${card}-bid`)).toBeTruthy();
  });
});
