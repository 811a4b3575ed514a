/**
 * Route `view_pdf`: one PDF document over the whole screen, under the fixed
 * title of the viewer. Only the platform's own files are shown; an empty
 * address, or one from elsewhere, is refused with a message instead.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PdfViewer } from '../../custom_code/widgets/pdf_viewer';
import { pdfAddressRefusal } from '../../custom_code/widgets/pdf_document_address';
import { PdfViewerFrame } from '../../custom_code/widgets/pdf_viewer_frame';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { safePop } from '../../zorvel/nav/navigation';
import { Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { connectedPlatformUrl } from '../../zorvel/launch_url';

export interface ViewPdfWidgetProps {
  pdfUrl?: string | null;
}

export function ViewPdfWidget({ pdfUrl }: ViewPdfWidgetProps) {
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const url = (pdfUrl ?? '').trim();
  const refused = url === '' ? t.getText('vpnodocu') : pdfAddressRefusal(url, connectedPlatformUrl()) ? t.getText('vpforeig') : null;
  return (
    <SafeAreaView testID="page-view_pdf" style={[styles.page, { backgroundColor: theme.white }]}>
      {refused ? (
        <PdfViewerFrame testID="pdf-viewer" onBack={safePop}>
          <View style={styles.refused}>
            <Text testID="view-pdf-refused" accessibilityRole="alert" style={[theme.bodyLarge, styles.refusedText, { color: theme.error }]}>
              {refused}
            </Text>
          </View>
        </PdfViewerFrame>
      ) : (
        <PdfViewer url={url} onBack={safePop} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.lg },
  refusedText: { textAlign: 'center' },
});
