import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

// The same French title in every interface language and for every document.
export const PDF_VIEWER_TITLE = 'Rapport d’expertise';

/** The PDF page: its white app bar and the viewer below. */
export function PdfViewerFrame({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.appBar} accessibilityRole="header">
        <Text style={styles.title}>{PDF_VIEWER_TITLE}</Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZorvelTheme.of().white },
  appBar: {
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: ZorvelTheme.of().white,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  title: { color: ZorvelTheme.of().primary, fontSize: 20, fontWeight: '500' },
  body: { flex: 1 },
});
