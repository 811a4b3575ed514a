import { View } from 'react-native';

import { ZorvelTheme } from '../../../zorvel/zorvel_theme';
import { type Hit, hitText } from '../../common/catalogue_search';
import type { FacetPanelKeys } from '../../common/facet_panel/facet_panel';
import { WIDE_NO_BIDDING_MENU_KEYS } from '../../common/side_menu';
import { WideCatalogueFrame, type WideCatalogueTexts } from '../../common/wide_catalogue/wide_catalogue_frame';
import { wideCardStyles, WideHitSummary } from '../../common/wide_catalogue/wide_hit_summary';
import { highestCarIdFirst } from '../browse_only';

export interface SearchWebNoBiddingWidgetProps {
  /** The cars to show, by `car_id`; none given shows none. */
  carIDS?: readonly string[] | null;
}

const PANEL_KEYS: FacetPanelKeys = {
  brand: 'g9li3sxn',
  fuel: 'n4c5zvhy',
  year: 'dgo03cah',
  yearTo: 'hen26zu8',
  mileage: 'lupccrjo',
  mileageTo: 'fylawugk',
  reset: 'n0j7d09e',
};

const TEXTS: WideCatalogueTexts = {
  title: 'u3ycmz2d',
  loading: null,
  searchHint: 'ph6n0521',
  results: 'mpq5d8dp',
  emptyTitle: 'dnlwliig',
  emptyHint: '79bmv45i',
  menu: WIDE_NO_BIDDING_MENU_KEYS,
  panel: PANEL_KEYS,
};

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
      testID="page-searchWebNoBidding"
      cars={{ carIds: carIDS ?? [] }}
      texts={TEXTS}
      arrange={highestCarIdFirst}
      renderCard={(hit) => <WideNoBiddingCard hit={hit} />}
    />
  );
}
