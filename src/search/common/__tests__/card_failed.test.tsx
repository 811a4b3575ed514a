/**
 * A catalogue card whose listing read does not answer in time keeps its
 * place, first with its spinner and then with the failed state, and Retry
 * brings the card once the listing reads again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setDefaultDataTimeout } from '../../../zorvel/data_hooks';
import { SearchFixedPriceWidget } from '../../fixed_price/search_fixed_price/search_fixed_price_widget';
import { SearchOnlineAuctionWidget } from '../../online24h_auctions/search_online_auction/search_online_auction_widget';
import { SearchWebOptionOnlineAuctionWidget } from '../../online24h_auctions/search_web_option_online_auction/search_web_option_online_auction_widget';
import { SearchSealedBiddingWidget } from '../../sealed_bidding/search_sealed_bidding/search_sealed_bidding_widget';
import { SearchWebOptionSealedBiddingWidget } from '../../sealed_bidding/search_web_option_sealed_bidding/search_web_option_sealed_bidding_widget';

const platform = setUpPagePlatform();
jest.setTimeout(60_000);
const WAIT = { timeout: 15_000 };

describe('a card whose listing cannot be read', () => {
  it.each<[string, ComponentType, string]>([
    ['the phone online auction catalogue', SearchOnlineAuctionWidget, 'auction-card-101'],
    ['the wide online auction catalogue', SearchWebOptionOnlineAuctionWidget, 'auction-card-101'],
    ['the phone sealed-bid catalogue', SearchSealedBiddingWidget, 'sealed-card-103'],
    ['the wide sealed-bid catalogue', SearchWebOptionSealedBiddingWidget, 'sealed-card-103'],
    ['the phone fixed-price catalogue', SearchFixedPriceWidget, 'fixed-card-105'],
  ])('keeps its place in %s, and Retry shows it once the listing reads', async (_name, Page, card) => {
    platform.market.seed({ 'listings/car5': { car_id: '105', car_id_numeric: 105, modele: 'Clio', status: WAITING } });
    // A listing read that goes unanswered ends in the read time-out, here a short one.
    setDefaultDataTimeout(1500);
    platform.market.refuseReads('listings');
    await renderPage(<Page />, { as: 'bidder', platform });
    const failed = await screen.findByTestId(`${card}-failed`, {}, WAIT);
    platform.market.answerReads();
    fireEvent.press(within(failed).getByTestId('state-retry'));
    expect(await screen.findByTestId(card, {}, WAIT)).toBeTruthy();
  });
});
