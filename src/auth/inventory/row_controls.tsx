/**
 * The small controls of the staff tables' cells and sheets: the eye that
 * opens something, the upload control and the row's check box.
 */
import { Pressable } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { Tickable } from '../../zorvel/zorvel_widgets/tickable';

export function EyeButton({ onPress, testID, label, disabled = false }: { onPress: () => void; testID: string; label: string; disabled?: boolean }) {
  const theme = ZorvelTheme.of();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled }} disabled={disabled} onPress={onPress} hitSlop={8}>
      <AppIcon name="remove-red-eye" size={24} color={disabled ? theme.alternate : theme.primary} />
    </Pressable>
  );
}

/**
 * An upload control. Its text (a folder or arrows sign) is what screen readers
 * say; the icon stands for it on screen, as not every device draws the sign.
 */
export function UploadButton({ onPress, testID, label }: { onPress: () => void; testID: string; label: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <AppIcon name="upload-file" size={24} color={theme.primary} />
    </Pressable>
  );
}

export function RowCheckBox({ checked, onChange, testID }: { checked: boolean; onChange: (checked: boolean) => void; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Tickable testID={testID} checked={checked} onChange={onChange} hitSlop={8}>
      <AppIcon name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? theme.primary : theme.secondaryText} />
    </Tickable>
  );
}
