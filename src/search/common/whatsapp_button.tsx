import { Image, StyleSheet } from 'react-native';

import { WHATSAPP_IMAGE } from '../../zorvel/app_images';
import { ExternalLink } from '../../zorvel/external_link';
import { isRightToLeft, useZvLocalizations } from '../../zorvel/internationalization';
import { supportWhatsAppUrl } from './support_whatsapp';

const SIZE = 56;
const INSET = 16;

/** The room a scrolling page leaves under its last item, so the button floats over nothing at the end. */
export const WHATSAPP_ROOM = INSET + SIZE + 24;

/** The round WhatsApp picture that floats at the bottom-end corner and opens a chat with support; the page under it ends with `WHATSAPP_ROOM`. */
export function WhatsAppButton() {
  const t = useZvLocalizations();
  return (
    <ExternalLink
      url={supportWhatsAppUrl()}
      accessibilityLabel="WhatsApp"
      // The end side by name: absolute sides do not follow the layout's direction in a browser.
      style={[styles.button, isRightToLeft(t.languageCode) ? { left: INSET } : { right: INSET }]}
      testID="whatsapp-button"
    >
      <Image source={WHATSAPP_IMAGE} style={styles.image} />
    </ExternalLink>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', bottom: INSET, width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  image: { width: SIZE, height: SIZE },
});
