import { View } from 'react-native';

import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { type Hit, hitText } from '../../common/catalogue_search';
import { WideCatalogueFrame } from '../../common/wide_catalogue/wide_catalogue_frame';
import { wideCardStyles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { highestCarIdFirst } from '../browse_only';

export interface SearchWebNoBiddingWidgetProps {
  /** The cars to show, by `car_id`; none given shows none. */
  carIDS?: readonly string[] | null;
}

/** One car of the wide browse-only grid: photo, short title, year and mileage; a tap opens the car's wide page. */
function WideNoBiddingCard({ hit }: { hit: Hit }) {
  const testID = `browse-card-${hitText(hit, 'car_id')}`;
  return (
    <View testID={testID} style={[wideCardStyles.card, { backgroundColor: ZorvelTheme.of().secondaryBackground }]}>
      <WideHitSummary hit={hit} testID={testID} kmKey="hvczo15m" />
    </View>
  );
}

/**
 * The wide catalogue of a given list of cars, to browse only: those of them
 * waiting for a buyer, highest car number first on each page, with the facet
 * panel, a text search and page circles; a card opens the car's wide page.
 */
export function SearchWebNoBiddingWidget({ carIDS }: SearchWebNoBiddingWidgetProps) {
  return (
    <WideCatalogueFrame
      cars={{ carIds: carIDS ?? [] }}
      arrange={highestCarIdFirst}
      renderCard={(hit) => <WideNoBiddingCard hit={hit} />}
    />
  );
}
