/** The times of stored sales and bids as the functions compare them, in milliseconds since the epoch. */
import type { SaleWindow } from '../../../src/backend/schema/contracts/bidding';
import { Timestamp } from '../../wire/values';
import type { MapValue } from '../../wire/wire_codec';

export const millisOf = (value: unknown): number | null => (value instanceof Timestamp ? value.toMillis() : null);

/** The sale's window; null for a sale stored without one. */
export function windowOf(sale: MapValue): SaleWindow | null {
  const [start, end] = [millisOf(sale.start_time), millisOf(sale.end_time)];
  return start !== null && end !== null ? [start, end] : null;
}
