/**
 * `ViewDocumentsWidget`: a car's administrative documents, in a sheet opened
 * from the staff vehicle tables. Each stored PDF opens in the PDF page; where
 * the table allows it, staff upload a new PDF for a document, checked on its
 * bytes and size before it leaves the device, and "Success!" shows once the
 * listing holds the new file.
 */
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DocumentReference } from '../../../platform/wire/references';
import { setListingDocument } from '../../backend/listing_writes';
import { useListing } from '../../backend/listing_queries';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { useTextStart } from '../../zorvel/bidi';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { pushRoute } from '../../zorvel/nav/navigation';
import { closeSheet } from '../../zorvel/sheet_host';
import { selectFiles, showUploadMessage, uploadSelectedFiles } from '../../zorvel/upload_data';
import { useCardEntrance } from '../../zorvel/zorvel_animations';
import { createModel } from '../../zorvel/zorvel_model';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { DataStates } from '../../zorvel/zorvel_widgets/data_states';
import { EyeButton, UploadButton } from '../inventory/row_controls';
import { DOCUMENT_ROWS, ViewDocumentsModel, type DocumentKey, type DocumentRow, type ViewDocumentsWidgetProps } from './view_documents_model';

/**
 * Lets code that opens the sheet take the props type from here without importing the model file.
 */
export type { ViewDocumentsWidgetProps };

const CANCEL_KEY = 'hviihjl0';

/** Picks one PDF, uploads it and stores its URL under `key`; every outcome is said in the snack bar. */
export async function uploadDocument(listingRef: DocumentReference, key: DocumentKey): Promise<string | null> {
  const files = await selectFiles({ allowedExtensions: ['pdf'] });
  // Picking nothing is not a failure: no upload starts and the caller gets null, as it does for an
  // upload that gave no URL.
  if (!files) return null;
  try {
    // Two steps can fail apart: the upload of the file, and the write of its URL to the listing
    // done by the store callback. The second has its own message because the file is then already
    // uploaded.
    const urls = await uploadSelectedFiles(files, {
      kind: 'file',
      // One file is picked, so the first URL is the one to store.
      store: (uploaded) => setListingDocument(listingRef, key, uploaded[0]),
      storeFailedMessage: 'The file was uploaded but the car could not be updated',
    });
    // No result and an empty list both become null, so the caller has a single value to test for.
    return urls?.[0] ?? null;
  } catch (error) {
    console.warn('A document upload failed:', error);
    showUploadMessage('Failed to upload file');
    return null;
  }
}

/**
 * Draws one row per entry of DOCUMENT_ROWS from the live listing. An upload writes the URL to the
 * listing, and the row changes when the listing comes back with it: the greyed eye becomes one
 * that opens the file. The URL kept in the model is a record of the upload; the rows do not read
 * it.
 */
export function ViewDocumentsWidget(props: ViewDocumentsWidgetProps) {
  const model = createModel(ViewDocumentsModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const theme = ZorvelTheme.of();
  const { width } = useScreenSize();
  const entrance = useCardEntrance();
  // Called even when the reference is null, since React needs the same hooks in the same order on
  // each render.
  const listing = useListing(props.listingRef);
  const textStart = useTextStart();

  // The two headings without a document have a null key, so they fall back on the label key for
  // their ids: "document-qsmfan2u" for a heading, "document-paiementPdf" for a document. They can
  // be neither opened nor uploaded to.
  const row = (record: ListingsRecord, { labelKey, key, uploadKey }: DocumentRow) => {
    // A document counts as stored once the listing holds a URL for it.
    const url = key ? record.documentData[key] : undefined;
    const stored = typeof url === 'string' && url !== '';
    // Closes the sheet before the PDF page is pushed, so the sheet does not stay open once the
    // user has moved on. The cast of the URL holds because this handler is attached when stored is
    // true, which requires a non-empty string.
    const open = () => {
      closeSheet();
      pushRoute('view_pdf', { pdfUrl: url as string });
    };
    const upload = async () => {
      // An editable sheet can still have been opened without a listing, and then there is nowhere
      // to store a file.
      if (!key || !props.listingRef) return;
      const uploaded = await uploadDocument(props.listingRef, key);
      // A null result leaves the model as it was, so an earlier upload of the same document stays
      // recorded.
      if (uploaded) safeSetState(() => (model.uploadedUrls[key] = uploaded));
    };
    // The React key is the label key, because the document key is null on two rows and would not
    // be unique.
    return (
      <View key={labelKey} testID={`document-${key ?? labelKey}`} style={[styles.row, { borderColor: theme.alternate }]}>
        <Text style={[theme.bodyMedium, styles.half, { color: theme.primaryText, textAlign: textStart }]}>{t.getText(labelKey)}</Text>
        <View style={[styles.half, styles.controls]}>
          {stored ? (
            <EyeButton testID={`document-${key}-open`} label={t.getText(labelKey)} onPress={open} />
          ) : (
            // Nothing stored yet: the eye stays, greyed, and opens nothing.
            <EyeButton testID={`document-${key ?? labelKey}-none`} label={t.getText(labelKey)} onPress={() => undefined} disabled />
          )}
          {props.editable && key && uploadKey ? (
            <UploadButton testID={`document-${key}-upload`} label={t.getText(uploadKey)} onPress={() => void upload()} />
          ) : null}
        </View>
      </View>
    );
  };

  return (
    <Animated.View
      testID="view-documents"
      style={[styles.card, { width: sheetWidth(width), backgroundColor: theme.primaryBackground, opacity: entrance.opacity, transform: [{ translateY: entrance.translateY }] }]}
    >
      <DataStates state={listing}>
        {(record) => (
          <ScrollView contentContainerStyle={styles.content}>
            {DOCUMENT_ROWS.map((documentRow) => row(record, documentRow))}
            <ZvButtonWidget
              testID="view-documents-cancel"
              text={t.getText(CANCEL_KEY)}
              onPressed={async () => closeSheet()}
              options={{ height: 44, color: theme.primary, textStyle: { ...theme.titleSmall, color: theme.primaryBackground }, borderRadius: 8 }}
            />
          </ScrollView>
        )}
      </DataStates>
    </Animated.View>
  );
}

/**
 * Both halves of a row have the same flex, so the buttons line up from row to row however long the
 * labels are. The card's height is capped and the content scrolls inside it.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, maxHeight: 560, overflow: 'hidden' },
  content: { padding: 16, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1 },
  half: { flex: 1 },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 24 },
});
