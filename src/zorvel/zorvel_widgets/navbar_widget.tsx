import { useEffect, useReducer } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type AppIconName } from '../app_icon';
import { colorToCss } from '../color';
import { useZvLocalizations } from '../internationalization';
import type { TextKey } from '../translations/translations_map';
import { goNamed } from '../nav/navigation';
import type { RouteName } from '../nav/route_table';
import { TRANSITION_INFO_KEY, TransitionInfo } from '../nav/transition_info';
import { LightModeColors, fontOf, ZorvelTheme } from '../zorvel_theme';
import { useZvModel, ZorvelModel } from '../zorvel_model';

/** Hosts show the bar on the home hub below this width. */
export const NAVBAR_HOME_MAX_WIDTH = 750;
/** Hosts show the bar on the profile page up to and including this width. */
export const NAVBAR_PROFILE_MAX_WIDTH = 700;

/** Whether the home hub shows the bar at `width`. */
export function navbarShownOnHome(width: number): boolean {
  return width < NAVBAR_HOME_MAX_WIDTH;
}

/** Whether the profile page shows the bar at `width`. */
export function navbarShownOnProfile(width: number): boolean {
  return width <= NAVBAR_PROFILE_MAX_WIDTH;
}

export interface NavbarWidgetProps {
  /** 1: vehicles, 2: profile; any other number selects no tab. */
  selectedPageIndex: number;
}

/** The bar's model holds nothing of its own and tells its host nothing. */
export class NavbarModel extends ZorvelModel<NavbarWidgetProps> {
  override updateOnChange = false;
  initState(): void {}
  dispose(): void {}
}

type TabIcon = Extract<AppIconName, 'directions-car' | 'person'>;

const TABS: readonly { index: number; icon: TabIcon; labelKey: TextKey; route: RouteName }[] = [
  { index: 1, icon: 'directions-car', labelKey: '7g5zdf8d', route: 'searchGrouped' },
  { index: 2, icon: 'person', labelKey: 'q5j48c6c', route: 'profile' },
];

// A tab switch replaces the stack at once, with no visible transition.
const TAB_TRANSITION = { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'fade', 0) };

/** The two-tab bottom bar of the phone layouts: vehicles and the profile. */
export function NavbarWidget(props: NavbarWidgetProps) {
  const model = useZvModel(NavbarModel, props);
  const t = useZvLocalizations();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One redraw after the first frame, once the host's layout is known.
  useEffect(() => redraw(), []);
  useEffect(() => model.onUpdate());

  return (
    <View style={styles.bar} testID="navbar">
      {TABS.map((tab) => {
        const color = colorToCss(tab.index === props.selectedPageIndex ? LightModeColors.primary : LightModeColors.grayIcon);
        return (
          <Pressable
            key={tab.index}
            testID={`navbar-tab-${tab.index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab.index === props.selectedPageIndex }}
            style={styles.tab}
            onPress={() => goNamed(tab.route, { extra: TAB_TRANSITION })}
          >
            <AppIcon name={tab.icon} size={28} color={color} />
            <Text style={[styles.label, { color }]}>{t.getText(tab.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 70,
    backgroundColor: ZorvelTheme.of().white,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    ...Platform.select({
      web: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' },
      default: { shadowColor: ZorvelTheme.of().black, shadowOpacity: 0.2, shadowOffset: { width: 0, height: 2 }, shadowRadius: 4, elevation: 4 },
    }),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...fontOf('Inter', '500'), marginTop: 5, fontSize: 12 },
});
