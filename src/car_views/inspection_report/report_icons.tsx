/** The icons of the report pages. */
import { View } from 'react-native';

import { ZorvelTheme } from '../../zorvel/zorvel_theme';

const theme = ZorvelTheme.of();

/** The down arrow at the end of a drop-down. */
export function DropDownArrow() {
  return (
    <View
      style={{
        width: 8,
        height: 8,
        borderRightWidth: 2,
        borderBottomWidth: 2,
        borderColor: theme.secondaryText,
        transform: [{ rotate: '45deg' }],
        marginHorizontal: 8,
      }}
    />
  );
}

/** The upload arrow of the photo buttons. */
export function UploadIcon() {
  return <View style={{ width: 14, height: 14, borderTopWidth: 2, borderColor: '#FFFFFF' }} />;
}

/** The add sign before "Ajouter". */
export function AddIcon() {
  return <View style={{ width: 14, height: 14, borderWidth: 2, borderColor: theme.secondaryText }} />;
}
