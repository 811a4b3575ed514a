/*
 * Draws a drawer that slides over the page that carries it, with its texts chosen by the key set
 * that page passes in. The page owns the open flag: the drawer only asks to be closed through its
 * callback, and each opening runs one animated value from 0 to 1 that drives both the panel's
 * position and the scrim's opacity. History is a plain route push and the language row opens a
 * dialog whose state is kept here, while the password reset and the sign-out are asynchronous
 * actions from `side_menu_actions.ts`, whose failures end in the console log.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type AppIconName } from '../../zorvel/app_icon';
import { LanguagesDialog } from '../../auth/languages_dialog/languages_dialog_widget';
import { useScreenSize } from '../../zorvel/breakpoints';
import { isRightToLeft, useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { nativeDriverAvailable } from '../../zorvel/zorvel_animations';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { resetPasswordFromMenu, signOutFromMenu } from './side_menu_actions';

/** The yellow of the menu's and headers' icons. */
export const MENU_ICON_COLOUR = ZorvelTheme.of().highlight;

/** Each page that carries the menu names its texts with keys of its own. */
export interface SideMenuKeys {
  /**
   * Heads the panel and is also the accessibility label of the scrim, so it is used twice.
   */
  title: TextKey;
  history: TextKey;
  language: TextKey;
  /**
   * Labels the row that runs `resetPasswordFromMenu`, which sends an e-mail and opens no form.
   */
  changePassword: TextKey;
  signOut: TextKey;
}

/**
 * The title key here is also the one `SearchHeader` uses to label its menu button, whichever page
 * shows it, so a new text for it changes both places.
 */
export const HOME_HUB_MENU_KEYS: SideMenuKeys = {
  title: 'jps0u7r6',
  history: 'rlt64ckw',
  language: 'ff6h4nm3',
  changePassword: '30445ti5',
  signOut: '5lsccoj1',
};

export const PHONE_ONLINE_AUCTION_MENU_KEYS: SideMenuKeys = {
  title: 'oquv7fka',
  history: '84vgk5bm',
  language: 'syklqt2q',
  changePassword: 'njfx6q59',
  signOut: '3nzqd7x0',
};

export const PHONE_SEALED_BIDDING_MENU_KEYS: SideMenuKeys = {
  title: 'biqt2j0n',
  history: 'jbgjncny',
  language: 'jdhwgl92',
  changePassword: '4a62f0on',
  signOut: 'gajr2h4r',
};

export const WIDE_ONLINE_AUCTION_MENU_KEYS: SideMenuKeys = {
  title: 'blayga5m',
  history: 'kx0ycdfm',
  language: '6zuemf92',
  changePassword: '1qv1k8w9',
  signOut: 'mavm2q52',
};

export const WIDE_SEALED_BIDDING_MENU_KEYS: SideMenuKeys = {
  title: '6plntaea',
  history: 'i1uviae9',
  language: 'g4aoni4p',
  changePassword: 'wixrkiew',
  signOut: 'mwya0nhl',
};

export const PHONE_FIXED_PRICE_MENU_KEYS: SideMenuKeys = {
  title: 'iuz04v3f',
  history: 'xg10x4qd',
  language: '18shxg3z',
  changePassword: 'i6jluwo2',
  signOut: '6r823xez',
};

export const PHONE_NO_BIDDING_MENU_KEYS: SideMenuKeys = {
  title: '4on2na2v',
  history: 'mhbs8tzi',
  language: 'bqrd4lj6',
  changePassword: 'm7jacda0',
  signOut: '6ztrsfia',
};

export const WIDE_FIXED_PRICE_MENU_KEYS: SideMenuKeys = {
  title: 'n4yts1xl',
  history: 'cvzvb1zp',
  language: 'fit99c92',
  changePassword: '5nbc9g22',
  signOut: 'v7knif5b',
};

export const WIDE_NO_BIDDING_MENU_KEYS: SideMenuKeys = {
  title: '5bvqjdx4',
  history: 'bmzqqd10',
  language: 'wr8cff1i',
  changePassword: 'vrjdzd79',
  signOut: 'hq1tvhxl',
};

/**
 * One row of the drawer. It expects a label already translated and leaves closing the drawer to
 * its caller: a press runs `onPress` and nothing else.
 */
function Entry({ icon, label, onPress, testID }: { icon: AppIconName; label: string; onPress: () => void; testID: string }) {
  const theme = ZorvelTheme.of();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: theme.cultured }]}
    >
      <AppIcon name={icon} size={24} color={MENU_ICON_COLOUR} />
      <Text style={[theme.bodyLarge, styles.label, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

interface SideMenuProps {
  /**
   * Held by the parent; the menu never changes it itself.
   */
  open: boolean;
  /**
   * Called by a press on the scrim or on the title row. The parent must then set `open` to false,
   * or the drawer stays.
   */
  onClose: () => void;
  keys: SideMenuKeys;
  /** Whether the page that carries the menu is still shown. */
  mounted: () => boolean;
}

const PANEL_WIDTH = 300;

/**
 * The drawer of the hub and the catalogues, opened from the header's menu
 * button on the reading side: history, language, a password reset by e-mail
 * and sign-out. The entries act without closing it first.
 */
export function SideMenu({ open, onClose, keys, mounted }: SideMenuProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // Kept outside the part drawn only while `open`, so the dialog does not depend on the drawer
  // staying open.
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // Leaves a strip of scrim to press on narrow screens: a width of 320 gives a panel of 272, while
  // 400 would give 340 and is capped at 300.
  const panelWidth = Math.min(PANEL_WIDTH, width * 0.85);
  // Created once by the lazy initialiser and kept across redraws; a new value at each redraw would
  // lose the slide's progress.
  const [shown] = useState(() => new Animated.Value(0));

  // The panel slides in when it opens and is gone at once when it closes.
  useEffect(() => {
    // Closing needs no animation of its own, since the panel is no longer drawn.
    if (!open) return undefined;
    // The value outlives a closing, so without this reset a second opening would start from 1,
    // with the panel already in place.
    shown.setValue(0);
    const animation = Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: nativeDriverAvailable() });
    animation.start();
    // Stops a slide still under way when the menu closes or unmounts before the 200 ms are over.
    return () => animation.stop();
  }, [open, shown]);

  // The panel sits on the start side (the right one in a right-to-left layout) and slides in from beyond it.
  const rtl = isRightToLeft(t.languageCode);
  // One full panel width outside the start edge: with a panel of 300, +300 in a right-to-left
  // layout and -300 otherwise.
  const fromStart = rtl ? panelWidth : -panelWidth;
  // Halfway through, at 0.5, a 300-wide left-hand panel stands at -150; at 1 it rests at 0.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [fromStart, 0] });
  // Turns an asynchronous action into a press handler. Nothing awaits the promise, so the catch
  // here keeps a rejection, such as a failed sign-out, from going unhandled; `what` opens the
  // logged line, as in "Sign-out failed: ...".
  const run = (action: () => Promise<void>, what: string) => () => {
    action().catch((error: unknown) => console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`));
  };

  return (
    <>
      {open ? (
        <View style={StyleSheet.absoluteFill}>
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: theme.scrim, opacity: shown }]}>
            <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel={t.getText(keys.title)} testID="side-menu-scrim" />
          </Animated.View>
          <Animated.View
            testID="side-menu"
            accessibilityRole="menu"
            style={[
              styles.panel,
              // Absolute sides are not mirrored by the layout's direction, so the start side is named here.
              rtl ? { right: 0 } : { left: 0 },
              { width: panelWidth, backgroundColor: theme.secondaryBackground, paddingTop: insets.top + 12, transform: [{ translateX }] },
            ]}
          >
            <ScrollView>
              <Pressable testID="side-menu-close" accessibilityRole="button" onPress={onClose} style={styles.titleRow}>
                <AppIcon name={rtl ? 'chevron-right' : 'chevron-left'} size={28} color={theme.primary} />
                <Text style={[theme.headlineSmall, { color: theme.primary }]}>{t.getText(keys.title)}</Text>
              </Pressable>
              <Entry icon="history" label={t.getText(keys.history)} onPress={() => pushRoute('History')} testID="side-menu-history" />
              <Entry icon="translate" label={t.getText(keys.language)} onPress={() => setLanguagesOpen(true)} testID="side-menu-language" />
              <Entry
                icon="change-circle"
                label={t.getText(keys.changePassword)}
                onPress={run(resetPasswordFromMenu, 'Password reset')}
                testID="side-menu-change-password"
              />
              <Entry icon="login" label={t.getText(keys.signOut)} onPress={run(() => signOutFromMenu(mounted), 'Sign-out')} testID="side-menu-sign-out" />
            </ScrollView>
          </Animated.View>
        </View>
      ) : null}
      <LanguagesDialog visible={languagesOpen} onClose={() => setLanguagesOpen(false)} />
    </>
  );
}

/**
 * `panel` names neither a side nor a width because both are worked out at each drawing and added
 * inline. The `flex` of `label` gives the text the rest of the row, so a long translation wraps
 * instead of running out of the panel.
 */
const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, paddingHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 14, paddingHorizontal: 8, borderRadius: 8 },
  label: { flex: 1 },
});
