import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { colorToCss } from '../../zorvel/color';
import { isRightToLeft, useZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { openSupportWhatsApp } from './support_whatsapp';

const WHATSAPP_GREEN = colorToCss(0xff25d366);

/** The round button that floats at the bottom-end corner and opens a chat with support. */
export function WhatsAppButton() {
  const theme = ZorvelTheme.of();
  const t = useZvLocalizations();
  return (
    <Pressable
      testID="whatsapp-button"
      accessibilityRole="link"
      accessibilityLabel="WhatsApp"
      onPress={() => void openSupportWhatsApp()}
      style={({ pressed }) => [
        styles.button,
        // The end side: absolute sides are not mirrored by the layout's direction.
        isRightToLeft(t.languageCode) ? { left: 16 } : { right: 16 },
        { backgroundColor: WHATSAPP_GREEN, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <AppIcon name="chat" size={30} color={theme.primaryBackground} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
