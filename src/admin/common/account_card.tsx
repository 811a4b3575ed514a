/** The staff page of a list of accounts, the white card it shows one account on, and its copy control. */
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { useTextStart } from '../../zorvel/bidi';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { reportActionFailure } from '../../zorvel/zorvel_widgets/busy_guard';
import { copyAccountText } from './account_actions';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';

const theme = ZorvelTheme.of();

/** A staff page under the title of `titleKey` whose content is a list of accounts; the list scrolls itself. */
export function AccountListPage({ testID, titleKey, List }: { testID: string; titleKey: TextKey; List: ComponentType }) {
  const t = useZvLocalizations();
  return (
    <StaffPage testID={testID} title={t.getText(titleKey)} scroll={false}>
      {() => <List />}
    </StaffPage>
  );
}

export function AccountCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** What a line shows for a value the account does not have. */
export const MISSING_VALUE = '—';

/** One line of an account's details; a value the account lacks shows as a dimmed dash, so the line is not blank. */
export function AccountLine({ text, testID }: { text: string; testID?: string }) {
  // Stored values are often Latin script: they still start at the page's reading side.
  const textAlign = useTextStart();
  const missing = text === '';
  return (
    <Text style={[styles.line, { textAlign }, missing ? styles.missing : null]} selectable={!missing} testID={testID}>
      {missing ? MISSING_VALUE : text}
    </Text>
  );
}

/** Copies the account's details; `text` is built only when pressed. */
export function CopyAccountButton({ text, testID }: { text: () => string; testID?: string }) {
  const t = useZvLocalizations();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t.getText('kitgcopy')}
      hitSlop={8}
      onPress={() => void copyAccountText(text()).catch(reportActionFailure)}
      style={styles.copy}
    >
      <AppIcon name="content-copy" size={22} color={theme.secondaryText} />
    </Pressable>
  );
}

export const accountCardStyles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.white,
    borderRadius: Radii.md,
    padding: Spacing.md,
    gap: 2,
    shadowColor: theme.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  line: { ...fontOf('Inter', '400'), fontSize: 14, lineHeight: 20, minHeight: 20, color: theme.primaryText },
  missing: { color: theme.hintText },
  copy: { alignSelf: 'flex-start', padding: 4 },
});
