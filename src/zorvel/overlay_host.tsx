import { MediaSourceSheetHost } from './media_source_sheet';
import { ModalDialogHost } from './modal_dialog';
import { SheetHost } from './sheet_host';
import { SnackBarHost } from './snack_bar';

/** The app-wide overlays (snack bars, the upload source sheet, blocking dialogs); the root view mounts it once. */
export function ZvOverlayHost() {
  return (
    <>
      <SheetHost />
      <SnackBarHost />
      <MediaSourceSheetHost />
      <ModalDialogHost />
    </>
  );
}
