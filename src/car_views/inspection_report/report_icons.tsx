/** The icons of the report pages, glyphs of the app's icon font. */
import { AppIcon } from '../../zorvel/app_icon';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

const theme = ZorvelTheme.of();

/** The down arrow at the end of a drop-down. */
export function DropDownArrow() {
  return <AppIcon name="keyboard-arrow-down" size={24} color={theme.secondaryText} />;
}

/** The upload sign of the photo buttons. */
export function UploadIcon() {
  return <AppIcon name="file-upload" size={20} color={theme.tertiary} />;
}

/** The add sign before "Ajouter". */
export function AddIcon() {
  return <AppIcon name="add" size={24} color={theme.secondaryText} />;
}
