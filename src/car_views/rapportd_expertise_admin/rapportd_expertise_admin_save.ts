/**
 * The save of the report entry form: find the car's listing, build the whole
 * report (identity, every block, the damage entries) and write it in one set.
 * It never writes a part of a report, and it says why when it wrote nothing.
 */
import { queryListingsRecordOnce } from '../../backend/backend';
import { storeReport } from '../../backend/report_writes';
import { RapportRecord } from '../../backend/schema/rapport_record';
import { buildReportWrite, reportIdentityFromListing } from '../inspection_report/report_write';
import type { RapportdExpertiseAdminModel } from './rapportd_expertise_admin_model';

export type ReportSaveRefusal =
  /** The page was opened without a car, or no listing has its `car_id`. */
  | 'carNotFound'
  /** The listing could not be read or the report could not be written. */
  | 'failed';

export type ReportSaveOutcome =
  | { readonly saved: true; readonly report: RapportRecord }
  | { readonly saved: false; readonly reason: ReportSaveRefusal; readonly error?: unknown };

export async function saveReport(model: RapportdExpertiseAdminModel, carID: string | null | undefined): Promise<ReportSaveOutcome> {
  // A report without its car could never be found again, so none is written.
  if (!carID) return { saved: false, reason: 'carNotFound' };
  let listing;
  try {
    [listing] = await queryListingsRecordOnce({ queryBuilder: (q) => q.where('car_id', '==', carID), singleRecord: true });
  } catch (error) {
    console.warn(`The listing of car ${carID} could not be read:`, error);
    return { saved: false, reason: 'failed', error };
  }
  model.listingDoc = listing ?? null;
  if (!listing) return { saved: false, reason: 'carNotFound' };

  const data = buildReportWrite({ carId: carID, identity: reportIdentityFromListing(listing), values: model.formValues() });
  const reference = (model.reportReference ??= RapportRecord.collection.doc());
  try {
    await storeReport(reference, data);
  } catch (error) {
    console.warn(`The report of car ${carID} could not be written:`, error);
    return { saved: false, reason: 'failed', error };
  }
  model.rapportCreated = RapportRecord.getDocumentFromData(data, reference);
  return { saved: true, report: model.rapportCreated };
}
