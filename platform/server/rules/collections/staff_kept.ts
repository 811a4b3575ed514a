/**
 * The rule most collections share: everyone reads; staff write, keeping the
 * record's keys and kinds; a buyer changes an existing document only in the
 * one way the collection allows.
 */
import type { CollectionSchema } from '../../../../src/backend/schema/schemas/field_kinds';
import type { MapValue } from '../../../wire/wire_codec';
import { dataFits, fieldsByKey } from '../field_checks';
import type { RuleFunction, RuleRequest } from '../rules_engine';
import { callerOf, isRead, netChange, type Caller } from '../rule_support';

export type BuyerChange = (request: RuleRequest, caller: Caller, before: MapValue, after: MapValue) => boolean;

/** `extraKeys`: whether a stored document may hold keys the record does not name. */
export function staffKeptRule(schema: CollectionSchema, extraKeys: boolean, buyerChange: BuyerChange): RuleFunction {
  const fields = fieldsByKey(schema);
  return (request) => {
    if (isRead(request)) return true;
    const caller = callerOf(request);
    if (!caller) return false;
    const { before, after } = netChange(request);
    if (after && !dataFits(fields, after, { extraKeys })) return false;
    if (caller.staff) return true;
    return before !== null && after !== null && buyerChange(request, caller, before, after);
  };
}

/** For the collections only staff write. */
export const noBuyerChange: BuyerChange = () => false;
