/**
 * The frame of every page: the theme's background inside the safe area, a
 * header with back, title and a right slot, the content (scrolling by
 * default, optionally in a centred column), and the bottom bar on the widths
 * that show it. A page passes its content and never draws these itself.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavbarWidget } from './navbar_widget';
import { AppIcon } from '../app_icon';
import { useBreakpoint } from '../breakpoints';
import { dismissKeyboardOutsideFields } from '../dismiss_keyboard';
import { useZvLocalizations } from '../internationalization';
import { safePop } from '../nav/navigation';
import { Spacing, ZorvelTheme, type ThemeColorName } from '../zorvel_theme';

const theme = ZorvelTheme.of();

export interface PageFrameProps {
  /** "page-<route name>": the router's tests and the browser scenarios find the page by it. */
  testID: string;
  title?: string;
  /** A back button: true goes back one page (or home), a function does what it says. */
  back?: boolean | (() => void);
  /** The start side of the header in place of the back button (a menu button). */
  left?: ReactNode;
  /** The right side of the header: icon buttons, usually. */
  right?: ReactNode;
  /** 'primary': a bar in the primary colour with a white title and yellow icons; 'plain': the page's background, primary icons. */
  header?: 'primary' | 'plain' | 'none';
  /** The bottom bar's selected tab (1 vehicles, 2 profile); it shows only below the wide width. */
  bottomBar?: 1 | 2 | null;
  scroll?: boolean;
  /** A centred column at most this wide. */
  maxContentWidth?: number;
  background?: ThemeColorName;
  /** Drawn over the content and outside its scroll (a floating button); it places itself. */
  overlay?: ReactNode;
  children: ReactNode;
}

export interface HeaderIconButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}

/** A pressable icon of the header's slots, with the label screen readers and scenarios find it by. */
export function HeaderIconButton({ label, onPress, children, testID }: HeaderIconButtonProps): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.headerButton} testID={testID} hitSlop={8}>
      {children}
    </Pressable>
  );
}

function PageHeader({ title, back, left, right, variant }: { title?: string; back?: PageFrameProps['back']; left?: ReactNode; right?: ReactNode; variant: 'primary' | 'plain' }) {
  const t = useZvLocalizations();
  const insets = useSafeAreaInsets();
  const onPrimary = variant === 'primary';
  const iconColor = onPrimary ? theme.highlight : theme.primary;
  const onBack = typeof back === 'function' ? back : back ? safePop : null;
  // A phone header leaves the title little room between its buttons: it takes a
  // smaller size there and a second line, so a long title is read whole.
  const { isPhone } = useBreakpoint();
  return (
    <View style={[styles.header, { paddingTop: insets.top + Spacing.md, backgroundColor: onPrimary ? theme.primary : 'transparent' }]} testID="page-header">
      <View style={styles.headerSide}>
        {onBack ? (
          <HeaderIconButton label={t.getText('kitgback')} onPress={onBack} testID="page-back">
            <AppIcon name="arrow-back" size={24} color={iconColor} directional />
          </HeaderIconButton>
        ) : (left ?? null)}
      </View>
      <Text
        style={[styles.title, isPhone ? styles.phoneTitle : null, { color: onPrimary ? theme.tertiary : theme.primaryText }]}
        numberOfLines={2}
        accessibilityRole="header"
        testID="header-title"
      >
        {title ?? ''}
      </Text>
      <View style={[styles.headerSide, styles.headerRight]}>{right}</View>
    </View>
  );
}

export function PageFrame({
  testID,
  title,
  back,
  left,
  right,
  header = 'primary',
  bottomBar = null,
  scroll = true,
  maxContentWidth,
  background = 'cultured',
  overlay,
  children,
}: PageFrameProps): ReactElement {
  const layout = useBreakpoint();
  const insets = useSafeAreaInsets();
  const column = maxContentWidth ? [styles.column, { maxWidth: maxContentWidth }] : styles.fill;
  const showsBar = bottomBar !== null && layout.showsBottomBar;
  return (
    <View style={[styles.page, { backgroundColor: theme[background] }]} testID={testID}>
      {header !== 'none' ? <PageHeader title={title} back={back} left={left} right={right} variant={header} /> : null}
      <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.fill}>
        {scroll ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
            <View style={column}>{children}</View>
          </ScrollView>
        ) : (
          <View style={column}>{children}</View>
        )}
      </Pressable>
      {overlay}
      {showsBar ? (
        <View style={{ paddingBottom: insets.bottom, backgroundColor: theme.secondaryBackground }}>
          <NavbarWidget selectedPageIndex={bottomBar} />
        </View>
      ) : (
        <View style={{ height: insets.bottom }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.md, paddingBottom: Spacing.md, minHeight: 64 },
  headerSide: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  headerRight: { justifyContent: 'flex-end', gap: Spacing.xs },
  title: { ...theme.headlineMedium, flex: 1, textAlign: 'center' },
  phoneTitle: { fontSize: 19, lineHeight: 24 },
  headerButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
