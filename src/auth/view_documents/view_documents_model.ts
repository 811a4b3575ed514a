/**
 * `ViewDocumentsModel`: the documents sheet of one car. It lives for one
 * opening of the sheet and keeps the URL of the last upload of each document
 * made in it; the stored URLs themselves come from the listing, live.
 */
import { ZorvelModel } from '../../zorvel/zorvel_model';
import type { TextKey } from '../../zorvel/translations/translations_map';
import type { DocumentReference } from '../../../platform/wire/references';

export interface ViewDocumentsWidgetProps {
  /** The car's listing; null when the row has none. */
  listingRef: DocumentReference | null;
  /** Offer an upload for each stored document. */
  editable: boolean;
}

export type DocumentKey = 'pvReceptionPdf' | 'expertiseAssermenteePdf' | 'judgementPdf' | 'dechargePdf' | 'paiementPdf';

/** A row of the sheet: a stored document, or a heading that has none yet. */
export interface DocumentRow {
  readonly labelKey: TextKey;
  readonly key: DocumentKey | null;
  readonly uploadKey: TextKey | null;
}

export const DOCUMENT_ROWS: readonly DocumentRow[] = [
  { labelKey: '6lfk2txd', key: 'pvReceptionPdf', uploadKey: 'vywdvzan' },
  { labelKey: 'clykfcm9', key: 'expertiseAssermenteePdf', uploadKey: 'p6ky8p2j' },
  { labelKey: 'i3lveli0', key: 'judgementPdf', uploadKey: 'dde5dqso' },
  { labelKey: 'qsmfan2u', key: null, uploadKey: null },
  { labelKey: 'i290w2pu', key: 'dechargePdf', uploadKey: '03610wrv' },
  { labelKey: 'pmtcnkuj', key: 'paiementPdf', uploadKey: 'gy69qawb' },
  { labelKey: 'tesnxtkd', key: null, uploadKey: null },
];

export class ViewDocumentsModel extends ZorvelModel<ViewDocumentsWidgetProps> {
  readonly uploadedUrls: Partial<Record<DocumentKey, string>> = {};

  initState(): void {}

  dispose(): void {}
}
