/*
 * Draws a centred notice from the icon, title and text of the caller; it has no state and no
 * button, so it stays until the caller renders something else.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../../zorvel/app_icon';

import { ZorvelTheme } from '../../zorvel/zorvel_theme';

/** The hub's full-body notice: a picture in a light-blue disc, a title and a line of text. */
export function HubNotice({ icon, title, text, testID }: { icon: AppIconName; title: string; text: string; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <View testID={testID} style={[styles.notice, { backgroundColor: theme.secondaryBackground }]}>
      <View style={[styles.disc, { backgroundColor: theme.noticeDisc }]}>
        <AppIcon name={icon} size={72} color={theme.primary} />
      </View>
      <Text style={[theme.headlineSmall, styles.centred, { color: theme.primary }]}>{title}</Text>
      <Text style={[theme.bodyMedium, styles.centred, { color: theme.secondaryText }]}>{text}</Text>
    </View>
  );
}

/**
 * flex: 1 takes the height the parent offers, which gives the vertical centring its room. The
 * disc's radius is half its side, 80 of 160, so the two must change together.
 */
const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  disc: { width: 160, height: 160, borderRadius: 80, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  centred: { textAlign: 'center' },
});
