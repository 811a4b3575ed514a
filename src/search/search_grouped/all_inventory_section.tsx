import { View } from 'react-native';

import type { ListingsRecord } from '../../backend/schema/listings_record';
import { useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { canPop, safePop } from '../../zorvel/nav/navigation';
import { LightModeColors } from '../../zorvel/zorvel_theme';
import { carCountText, useSignedInUser } from '../common/account_language';
import { browseOnlyDestination, opensWideCatalogue } from './home_hub_decisions';
import { ImageDiscs } from './car_discs';
import { HubCard, Pill, SectionTitle } from './hub_card';
import { openDestination } from './hub_navigation';

/** Every car waiting for a buyer (as many as the hub reads), with the way to browse them. */
export function AllInventorySection({ listings }: { listings: readonly ListingsRecord[] }) {
  const t = useZvLocalizations();
  const { width } = useBreakpoint();
  const language = useSignedInUser()?.language;
  if (listings.length === 0) return null;

  const seeAll = () => {
    const carIds = listings.map((listing) => listing.carId);
    // On a phone the hub first gives way to the page beneath it, if any.
    if (!opensWideCatalogue(width) && canPop()) safePop();
    openDestination(browseOnlyDestination(carIds, width));
  };
  return (
    <View testID="hub-inventory">
      <SectionTitle text={t.getText('f77fl97g')} />
      <HubCard
        testID="hub-inventory-card"
        pill={<Pill color={LightModeColors.primary} text={t.getText('nkeybjow')} />}
        count={carCountText(listings.length, language)}
        discs={<ImageDiscs images={listings.map((listing) => listing.image)} testID="hub-inventory-discs" />}
        seeAllText={t.getText('oxz4t3sa')}
        onSeeAll={seeAll}
      />
    </View>
  );
}
