/** The named reads of inspection reports. */
import type { DocumentReference } from '../../platform/wire/references';
import { useStream, type DataState } from '../zorvel/data_hooks';
import { queryFirst } from './backend';
import { ofCar, useDocument } from './query_filters';
import { RapportRecord } from './schema/rapport_record';

/** One inspection report, live, by its reference; null when there is none. */
export function useReport(ref: DocumentReference | null): DataState<RapportRecord | null> {
  return useDocument(ref, RapportRecord.fromSnapshot);
}

/** The inspection report of a car; null when it has none. */
export function useCarReport(carId: string | null): DataState<RapportRecord | null> {
  return useStream(
    carId ? () => queryFirst(RapportRecord.collection, RapportRecord.fromSnapshot, ofCar(carId)) : null,
    { key: carId },
  );
}
