import { MediaSourceSheetHost } from './media_source_sheet';
import { SnackBarHost } from './snack_bar';

/** The app-wide overlays (snack bars, the upload source sheet); the root view mounts it once. */
export function ZvOverlayHost() {
  return (
    <>
      <SnackBarHost />
      <MediaSourceSheetHost />
    </>
  );
}
