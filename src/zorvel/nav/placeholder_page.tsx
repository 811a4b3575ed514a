import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DocumentReference } from '../../../platform/wire/references';
import type { RouteParamValue } from './zv_parameters';
import { ZorvelTheme } from '../zorvel_theme';

function describe(value: RouteParamValue | undefined): string {
  if (value == null) return 'none';
  if (value instanceof DocumentReference) return value.path;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

interface PlaceholderPageProps {
  routeName: string;
  params?: Readonly<Record<string, RouteParamValue | undefined>>;
  /** What the shell itself adds to the page (the bottom bar, a sign-in form). */
  children?: ReactNode;
}

/**
 * Stands in for a page that its own work has not built yet: it says so, and
 * shows the route and the parameters the router decoded for it.
 */
export function PlaceholderPage({ routeName, params = {}, children }: PlaceholderPageProps) {
  return (
    <View style={styles.page} testID={`page-${routeName}`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.route} testID="route-name">
          {routeName}
        </Text>
        <Text style={styles.notice}>This page is being built.</Text>
        {Object.entries(params).map(([name, value]) => (
          <Text key={name} testID={`param-${name}`}>
            {`${name}: ${describe(value)}`}
          </Text>
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZorvelTheme.of().white },
  content: { padding: 24, gap: 8 },
  route: { fontSize: 20, fontWeight: '600' },
  notice: { color: ZorvelTheme.of().hintText },
});
