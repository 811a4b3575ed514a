import { memo } from 'react';

import { useZvLocalizations } from '../../../zorvel/internationalization';
import { WideSaleCard } from '../../common/wide_catalogue/wide_hit_summary';
import { useSealedCard, type SealedCardProps } from '../sealed_card';

const KEYS = { km: 'gsyikiqw', badge: '3slpbupd', label: '8k1negyc' } as const;

/**
 * One car of the wide sealed-bid grid: photo, short title, year and mileage
 * and, while its sale runs, the end time and the button that opens the sealed
 * bid sheet for a user who may bid. It shows no price. It redraws when its
 * listing or its sale change, not with the page.
 */
export const WideSealedBidCard = memo(function WideSealedBidCard(props: SealedCardProps) {
  const t = useZvLocalizations();
  const { testID, state } = useSealedCard(props);
  return <WideSaleCard hit={props.hit} testID={testID} state={state} keys={KEYS} bidText={() => t.getText('hvz19zmp')} />;
});
