import { PhoneCatalogue } from '../../common/phone_catalogue';
import { BROWSE_ONLY_TEXT_HITS, BROWSE_ONLY_WAITING_FILTER, highestCarIdFirst } from '../browse_only';
import { NoBiddingCard } from './no_bidding_card';

export interface SearchNoBiddingWidgetProps {
  /** The cars to show, by `car_id`; none given shows none. */
  carIds?: readonly string[] | null;
}

/**
 * The phone catalogue of a given list of cars, to browse only: those of them
 * waiting for a buyer, highest car number first on each page, with a text
 * search, the filter sheet and page circles; a card opens the car's page.
 */
export function SearchNoBiddingWidget({ carIds }: SearchNoBiddingWidgetProps) {
  return (
    <PhoneCatalogue
      given={{ carIds: carIds ?? [], filter: BROWSE_ONLY_WAITING_FILTER }}
      arrange={highestCarIdFirst}
      textHitsPerPage={BROWSE_ONLY_TEXT_HITS}
      card={(hit) => <NoBiddingCard hit={hit} />}
    />
  );
}
