import { createModel } from '../../../zorvel/zorvel_model';
import { PhoneCatalogue, PhoneCatalogueModel, type PhoneCatalogueTexts } from '../../common/phone_catalogue';
import { PHONE_SEALED_BIDDING_MENU_KEYS } from '../../common/side_menu';
import { SealedBidCard } from './sealed_bid_card';

export class SearchSealedBiddingModel extends PhoneCatalogueModel {}

const TEXTS: PhoneCatalogueTexts = {
  title: '6toehf0a',
  searchHint: 'of52somo',
  loading: 'ycnjoh5m',
  results: '800yr9rt',
  emptyTitle: 'loqale6i',
  emptyText: '8wvgzazl',
};

/**
 * The phone catalogue of the sealed-bid sales running now: the cars of the
 * sales running when the page opened, in the search service's order, with a
 * text search, the filter sheet and page circles; a user who may bid opens
 * the sealed bid sheet from a card.
 */
export function SearchSealedBiddingWidget() {
  const model = createModel(SearchSealedBiddingModel);
  return (
    <PhoneCatalogue
      testID="page-searchSealedBidding"
      model={model}
      kind="sealedSale"
      texts={TEXTS}
      menuKeys={PHONE_SEALED_BIDDING_MENU_KEYS}
      card={(hit, { sales, user }) => <SealedBidCard hit={hit} sales={sales} user={user} />}
    />
  );
}
