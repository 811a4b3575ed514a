import { createModel } from '../../../zorvel/zorvel_model';
import { PhoneCatalogue, PhoneCatalogueModel, type PhoneCatalogueTexts } from '../../common/phone_catalogue';
import { PHONE_FIXED_PRICE_MENU_KEYS } from '../../common/side_menu';
import { FixedPriceCard } from './fixed_price_card';

export class SearchFixedPriceModel extends PhoneCatalogueModel {}

const TEXTS: PhoneCatalogueTexts = {
  title: '6m7n5bk7',
  searchHint: '8dnwypg4',
  loading: 'kz9qrae1',
  results: 'wj18hq8q',
  emptyTitle: '1oevr00j',
  emptyText: 'l5mg8nzk',
};

/**
 * The phone catalogue of the cars on sale at a fixed price now: the cars of
 * the sales running when the page opened, with a text search, the filter
 * sheet and page circles. Each card follows its sale live: the buy button
 * while nobody holds it, Reserved once somebody does.
 */
export function SearchFixedPriceWidget() {
  const model = createModel(SearchFixedPriceModel);
  return (
    <PhoneCatalogue
      testID="page-searchFixedPrice"
      model={model}
      kind="fixedPriceSale"
      texts={TEXTS}
      menuKeys={PHONE_FIXED_PRICE_MENU_KEYS}
      card={(hit, { sales, user }) => <FixedPriceCard hit={hit} sales={sales} user={user} />}
    />
  );
}
