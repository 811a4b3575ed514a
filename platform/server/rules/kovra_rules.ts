/**
 * The marketplace's access rules: one rule per collection, installed as the
 * platform's default. Collections without a rule are closed.
 */
import { bidsRule } from './collections/bids_rules';
import { listingsRule } from './collections/listings_rules';
import { auctionsRule, broadcastsRule, rapportRule } from './collections/staff_only_rules';
import { auctions24hRule, fixedPriceSaleRule, sealedSaleRule } from './collections/sale_rules';
import { usersRule } from './collections/users_rules';
import { createRulesEngine, type RulesEngine } from './rules_engine';

export const kovraRules: RulesEngine = createRulesEngine({
  collections: {
    users: usersRule,
    listings: listingsRule,
    'listings/{listingId}/bids': bidsRule,
    auctions24h: auctions24hRule,
    sealedSale: sealedSaleRule,
    fixedPriceSale: fixedPriceSaleRule,
    auctions: auctionsRule,
    broadcasts: broadcastsRule,
    rapport: rapportRule,
  },
});
