/**
 * `PdfViewer` on phones: the app has no PDF renderer of its own there, so
 * the document opens in the system's viewer, once, when the page shows.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { connectedPlatformUrl, launchURL } from '../../zorvel/launch_url';
import { Spinner } from '../../zorvel/zorvel_widgets/spinner';
import { pdfAddressRefusal } from './pdf_document_address';
import { PdfViewerFrame } from './pdf_viewer_frame';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

export interface PdfViewerProps {
  url: string;
  /** The title bar's back action; no back button without it. */
  onBack?: () => void;
  testID?: string;
}

export function PdfViewer({ url, onBack, testID = 'pdf-viewer' }: PdfViewerProps) {
  // The result is kept with its address, so one that arrives for an earlier url is not shown for
  // the present one.
  const [outcome, setOutcome] = useState<{ url: string; error: string | null } | null>(null);
  const refusal = pdfAddressRefusal(url, connectedPlatformUrl());
  // A refusal wins over any stored outcome. Null means the launch is still pending, which shows
  // the spinner and hides the button.
  const current = refusal ? { url, error: `This document cannot be opened: ${refusal}` } : outcome?.url === url ? outcome : null;

  // Serves the first opening and the button alike. Its identity changes only with url or refusal,
  // which decides when the effect below runs again.
  const open = useCallback(() => {
    // With a refused address the button is still drawn, but a press ends here.
    if (refusal) return;
    launchURL(url).then(
      () => setOutcome({ url, error: null }),
      (error: unknown) => setOutcome({ url, error: error instanceof Error ? error.message : String(error) }),
    );
  }, [url, refusal]);

  // Runs on mount and again when the address or its refusal changes, not on other re-renders. The
  // callback returns nothing, so React gets no cleanup.
  useEffect(open, [open]);

  return (
    <PdfViewerFrame testID={testID} onBack={onBack}>
      <View style={styles.body}>
        {current === null ? <Spinner color={ZorvelTheme.of().primary} size="large" /> : null}
        {current?.error ? <Text testID={`${testID}-error`} style={styles.error}>{current.error}</Text> : null}
        {current !== null ? (
          <Pressable testID={`${testID}-open`} accessibilityRole="button" onPress={open} style={styles.open}>
            <Text style={styles.openText}>PDF ↗</Text>
          </Pressable>
        ) : null}
      </View>
    </PdfViewerFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { color: ZorvelTheme.of().error, textAlign: 'center' },
  open: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8, backgroundColor: ZorvelTheme.of().primary },
  openText: { color: ZorvelTheme.of().white, fontSize: 16, fontWeight: '600' },
});
