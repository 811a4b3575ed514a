import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { BREAKPOINTS, useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute, safePop } from '../../zorvel/nav/navigation';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { MENU_ICON_COLOUR } from './side_menu';

const ICON_BOX = 44;

function HeaderButton({ icon, label, color, onPress, testID }: { icon: AppIconName; label: string; color: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.button}>
      <AppIcon name={icon} size={28} color={color} />
    </Pressable>
  );
}

export interface SearchHeaderProps {
  titleKey: TextKey;
  onOpenMenu: () => void;
  /** The catalogue pages lead back; the hub does not. */
  back?: boolean;
  /** Phone layouts centre the title in the free width and keep a box in the place of the profile button. */
  phoneLayout: boolean;
  /** The wide catalogues show the information button only from the profile button's width. */
  infoAlways: boolean;
}

/** The primary-coloured header of the hub and the catalogues: menu, title, profile and help. */
export function SearchHeader({ titleKey, onOpenMenu, back = false, phoneLayout, infoAlways }: SearchHeaderProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useBreakpoint();
  const roomy = width >= BREAKPOINTS.headerIcons;
  const rtl = t.languageCode === 'ar';
  return (
    <View testID="search-header" style={[styles.bar, { backgroundColor: theme.primary }]}>
      {back ? <HeaderButton icon={rtl ? 'arrow-forward' : 'arrow-back'} label={t.getText('kitgback')} color={theme.warning} onPress={safePop} testID="header-back" /> : null}
      <HeaderButton icon="menu" label={t.getText('jps0u7r6')} color={MENU_ICON_COLOUR} onPress={onOpenMenu} testID="header-menu" />
      {/* Between the phone's four buttons a long title takes a second line rather than losing its end. */}
      <Text
        accessibilityRole="header"
        testID="search-header-title"
        numberOfLines={2}
        style={[theme.headlineSmall, phoneLayout ? styles.fillingTitle : styles.title, { color: theme.primaryBackground }]}
      >
        {t.getText(titleKey)}
      </Text>
      {phoneLayout && !roomy ? <View style={styles.button} testID="header-spacer" /> : null}
      {phoneLayout ? null : <View style={styles.fill} />}
      {roomy ? <HeaderButton icon="person" label={t.getText('q5j48c6c')} color={MENU_ICON_COLOUR} onPress={() => pushRoute('profile')} testID="header-profile" /> : null}
      {infoAlways || roomy ? <HeaderButton icon="info-outline" label={t.getText('kitginfo')} color={MENU_ICON_COLOUR} onPress={() => pushRoute('Info')} testID="header-info" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingHorizontal: 8, gap: 4 },
  button: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  fillingTitle: { flex: 1, textAlign: 'center' },
  title: { marginHorizontal: 8 },
  fill: { flex: 1 },
});
