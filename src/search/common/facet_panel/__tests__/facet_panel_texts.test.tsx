/**
 * The wide catalogues' filter panel reads in the page's language: the word
 * between the two fields of each range is there in every language, and the
 * fields are named by their section for screen readers.
 */
import { screen, within } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../../platform/testing/render_page';
import type { LanguageCode } from '../../../../zorvel/internationalization';
import { SearchWebOptionFixedPriceWidget } from '../../../fixed_price/search_web_option_fixed_price/search_web_option_fixed_price_widget';
import { SearchWebNoBiddingWidget } from '../../../no_bidding/search_web_no_bidding/search_web_no_bidding_widget';
import { SearchWebOptionOnlineAuctionWidget } from '../../../online24h_auctions/search_web_option_online_auction/search_web_option_online_auction_widget';
import { SearchWebOptionSealedBiddingWidget } from '../../../sealed_bidding/search_web_option_sealed_bidding/search_web_option_sealed_bidding_widget';

const platform = setUpPagePlatform();
jest.setTimeout(60_000);

const TO: Record<LanguageCode, string> = { fr: 'TO', en: 'TO', ar: 'إلى' };

it.each([
  ['sealed-bid', SearchWebOptionSealedBiddingWidget, 'en'],
  ['sealed-bid', SearchWebOptionSealedBiddingWidget, 'ar'],
  ['online auction', SearchWebOptionOnlineAuctionWidget, 'en'],
  ['online auction', SearchWebOptionOnlineAuctionWidget, 'ar'],
  ['fixed-price', SearchWebOptionFixedPriceWidget, 'ar'],
  ['browse-only', SearchWebNoBiddingWidget, 'ar'],
] as const)('the %s catalogue in %s names the upper bound of both ranges', async (_, Page, language) => {
  await renderPage(<Page />, { as: 'bidder', platform, language });
  // Once the results are drawn the page has stopped changing.
  await screen.findByTestId('catalogue-list', {}, { timeout: 15_000 });
  const panel = within(screen.getByTestId('facet-panel'));
  expect(panel.getAllByText(TO[language])).toHaveLength(2);
  for (const [lower, upper] of [['facet-yearMin', 'facet-yearMax'], ['facet-mileageMin', 'facet-mileageMax']]) {
    const section: string = panel.getByTestId(lower).props.accessibilityLabel;
    expect(panel.getByText(section)).toBeTruthy();
    expect(panel.getByTestId(upper).props.accessibilityLabel).toBe(`${section} ${TO[language]}`);
  }
});
