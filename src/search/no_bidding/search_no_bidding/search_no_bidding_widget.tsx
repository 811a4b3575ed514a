import { createModel } from '../../../zorvel/zorvel_model';
import { PhoneCatalogue, PhoneCatalogueModel, type PhoneCatalogueTexts } from '../../common/phone_catalogue';
import { PHONE_NO_BIDDING_MENU_KEYS } from '../../common/side_menu';
import { BROWSE_ONLY_TEXT_HITS, BROWSE_ONLY_WAITING_FILTER, highestCarIdFirst } from '../browse_only';
import { NoBiddingCard } from './no_bidding_card';

export interface SearchNoBiddingWidgetProps {
  /** The cars to show, by `car_id`; none given shows none. */
  carIds?: readonly string[] | null;
}

export class SearchNoBiddingModel extends PhoneCatalogueModel {}

const TEXTS: PhoneCatalogueTexts = {
  title: '7x52bm8n',
  searchHint: '2nd0827j',
  loading: null,
  results: 'c9r7w88y',
  emptyTitle: 'govuf94o',
  emptyText: 'bq53o4lw',
};

/**
 * The phone catalogue of a given list of cars, to browse only: those of them
 * waiting for a buyer, highest car number first on each page, with a text
 * search, the filter sheet and page circles; a card opens the car's page.
 */
export function SearchNoBiddingWidget({ carIds }: SearchNoBiddingWidgetProps) {
  const model = createModel(SearchNoBiddingModel);
  return (
    <PhoneCatalogue
      testID="page-searchNoBidding"
      model={model}
      given={{ carIds: carIds ?? [], filter: BROWSE_ONLY_WAITING_FILTER }}
      texts={TEXTS}
      menuKeys={PHONE_NO_BIDDING_MENU_KEYS}
      arrange={highestCarIdFirst}
      textHitsPerPage={BROWSE_ONLY_TEXT_HITS}
      card={(hit) => <NoBiddingCard hit={hit} />}
    />
  );
}
