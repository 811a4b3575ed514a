/**
 * `auctions` and `broadcasts`, the live room's shared documents, and the
 * inspection reports in `rapport`: every screen reads them, staff alone write.
 */
import { AUCTIONS_SCHEMA, BROADCASTS_SCHEMA } from '../../../../src/backend/schema/schemas/live_auction_schemas';
import { RAPPORT_SCHEMA } from '../../../../src/backend/schema/schemas/rapport_schema';
import type { RuleFunction } from '../rules_engine';
import { noBuyerChange, staffKeptRule } from './staff_kept';

export const auctionsRule: RuleFunction = staffKeptRule(AUCTIONS_SCHEMA, false, noBuyerChange);
export const broadcastsRule: RuleFunction = staffKeptRule(BROADCASTS_SCHEMA, false, noBuyerChange);
export const rapportRule: RuleFunction = staffKeptRule(RAPPORT_SCHEMA, false, noBuyerChange);
