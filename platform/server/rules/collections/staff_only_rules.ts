/**
 * `auctions` and `broadcasts`, the live room's shared documents, and the
 * inspection reports in `rapport`: every screen reads them, staff alone write.
 */
import { AUCTIONS_SCHEMA, BROADCASTS_SCHEMA } from '../../../../src/backend/schema/schemas/live_auction_schemas';
import { RAPPORT_SCHEMA } from '../../../../src/backend/schema/schemas/rapport_schema';
import type { CollectionSchema } from '../../../../src/backend/schema/schemas/field_kinds';
import { dataFits, fieldsByKey } from '../field_checks';
import type { RuleFunction } from '../rules_engine';
import { callerOf, isRead, netChange } from '../rule_support';

function staffWrites(schema: CollectionSchema): RuleFunction {
  const fields = fieldsByKey(schema);
  return (request) => {
    if (isRead(request)) return true;
    const caller = callerOf(request);
    if (!caller?.staff) return false;
    const { after } = netChange(request);
    return after === null || dataFits(fields, after, { extraKeys: false });
  };
}

export const auctionsRule: RuleFunction = staffWrites(AUCTIONS_SCHEMA);
export const broadcastsRule: RuleFunction = staffWrites(BROADCASTS_SCHEMA);
export const rapportRule: RuleFunction = staffWrites(RAPPORT_SCHEMA);
