/** The add-car page's spreadsheet import: staff pick one CSV file, `importListingsCsv` stores its rows. */
import { importListingsCsv, type CsvImportSummary, type LabelListsOf } from '../../backend/listing_import';
import { showSnackBar } from '../../zorvel/snack_bar';
import { selectFiles } from '../../zorvel/upload_data';

function summaryText(summary: CsvImportSummary): string {
  if (summary.skipped.length === 0) return 'Upload completed successfully';
  const reasons = summary.skipped.map((row) => `line ${row.line}: ${row.reason}`).join('; ');
  return `${summary.imported} imported, ${summary.skipped.length} skipped (${reasons})`;
}

/** Lets staff pick one CSV file and imports it, reporting through the log and a snack bar. */
export async function uploadListingsCSV(labelsOf: LabelListsOf): Promise<CsvImportSummary | null> {
  const files = await selectFiles({ allowedExtensions: ['csv'] });
  const bytes = files?.[0]?.bytes;
  if (!bytes || bytes.length === 0) {
    console.log('No file selected or empty file.');
    return null;
  }
  try {
    const summary = await importListingsCsv(new TextDecoder('utf-8', { fatal: true }).decode(bytes), labelsOf);
    showSnackBar(summaryText(summary));
    return summary;
  } catch (error) {
    const message = `Error uploading CSV to Firestore: ${error instanceof Error ? error.message : String(error)}`;
    console.log(message);
    showSnackBar(message);
    return null;
  }
}
