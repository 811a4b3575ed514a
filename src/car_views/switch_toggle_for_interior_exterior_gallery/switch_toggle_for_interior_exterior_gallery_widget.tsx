/**
 * `SwitchToggleForInteriorExteriorGalleryWidget`: the switch under a photo of
 * the gallery administration page, on for an interior photo, off for an
 * exterior one. It moves at once; the listing's two lists follow in one
 * transaction per change, the changes one after the other, so the photo
 * always ends in the list of the last position chosen and never in neither.
 */
import { useEffect, useRef, useState } from 'react';

import type { DocumentReference } from '../../../platform/wire/references';
import { setPhotoInterior } from '../../backend/gallery_media';
import { ZvSwitch } from '../../zorvel/zorvel_widgets/zv_switch';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

export interface SwitchToggleForInteriorExteriorGalleryWidgetProps {
  /** Whether the photo is in `galleryCarInterior` as the page last read it. */
  isInterior: boolean;
  imageUrl: string;
  listingRef: DocumentReference;
  accessibilityLabel?: string;
  testID?: string;
}

export function SwitchToggleForInteriorExteriorGalleryWidget({ isInterior, imageUrl, listingRef, accessibilityLabel, testID }: SwitchToggleForInteriorExteriorGalleryWidgetProps) {
  const theme = ZorvelTheme.of();
  const [position, setPosition] = useState(isInterior);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const pending = useRef(0);
  const stored = useRef(isInterior);

  // The stored lists win once no change of this switch is on its way: another staff member's change shows.
  useEffect(() => {
    stored.current = isInterior;
    if (pending.current === 0) setPosition(isInterior);
  }, [isInterior]);

  const change = (interior: boolean) => {
    setPosition(interior);
    pending.current += 1;
    queue.current = queue.current
      .then(() => setPhotoInterior(imageUrl, interior, listingRef))
      .then((result) => {
        pending.current -= 1;
        // A change that did not land (refused, or the photo is gone) goes back to what is stored.
        if (!result.wrote && pending.current === 0) setPosition(stored.current);
      });
  };

  return (
    <ZvSwitch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={position}
      onValueChange={change}
      thumbColor={theme.white}
      trackColor={{ true: theme.primary, false: theme.alternate }}
    />
  );
}
