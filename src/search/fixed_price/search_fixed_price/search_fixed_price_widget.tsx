import { PhoneCatalogue } from '../../common/phone_catalogue';
import { FixedPriceCard } from './fixed_price_card';

/**
 * The phone catalogue of the cars on sale at a fixed price now: the cars of
 * the sales running when the page opened, with a text search, the filter
 * sheet and page circles. Each card follows its sale live: the buy button
 * while nobody holds it, Reserved once somebody does.
 */
export function SearchFixedPriceWidget() {
  return (
    <PhoneCatalogue
      kind="fixedPriceSale"
      card={(hit, { sales, user }) => <FixedPriceCard hit={hit} sales={sales} user={user} />}
    />
  );
}
