/*
 * Puts a title bar above whatever viewer it is given as children, so the viewer itself only has to
 * fill the space below. The back button appears only when the caller passes an action, and its
 * test id is built from the frame's own. The title is a constant, while the button's label follows
 * the interface language.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../zorvel/app_icon';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { HeaderIconButton } from '../../zorvel/zorvel_widgets/page_frame';

// The same French title in every interface language and for every document.
export const PDF_VIEWER_TITLE = 'Rapport d’expertise';

/** The PDF page: its white app bar, with the back action when there is one, and the viewer below. */
export function PdfViewerFrame({ children, onBack, testID }: { children: ReactNode; onBack?: () => void; testID: string }) {
  const t = useZvLocalizations();
  return (
    <View testID={testID} style={styles.page}>
      <View style={styles.appBar}>
        {onBack ? (
          <HeaderIconButton label={t.getText('kitgback')} onPress={onBack} testID={`${testID}-back`}>
            <AppIcon name="arrow-back" size={24} color={ZorvelTheme.of().primary} directional />
          </HeaderIconButton>
        ) : null}
        <Text style={styles.title} accessibilityRole="header">
          {PDF_VIEWER_TITLE}
        </Text>
      </View>
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/**
 * The bar's `zIndex` lifts it over the body, which comes later in the tree and would otherwise
 * paint over the bar's shadow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ZorvelTheme.of().white },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    backgroundColor: ZorvelTheme.of().white,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  title: { flex: 1, paddingHorizontal: 8, color: ZorvelTheme.of().primary, fontSize: 20, fontWeight: '500' },
  body: { flex: 1 },
});
