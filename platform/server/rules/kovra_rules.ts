/**
 * The marketplace's access rules: one rule per collection, installed as the
 * platform's default. Collections without a rule are closed.
 */
import { bidsRule, DEFAULT_MAX_BID_AMOUNT } from './collections/bids_rules';
import { listingsHiddenFields, listingsRule } from './collections/listings_rules';
import { auctionsRule, broadcastsRule, rapportRule } from './collections/staff_only_rules';
import { auctions24hRule, fixedPriceSaleRule, sealedSaleRule } from './collections/sale_rules';
import { usersRule } from './collections/users_rules';
import { createRulesEngine, type RulesEngine } from './rules_engine';

export interface KovraRulesOptions {
  /** The ceiling of every bid (server setting); the default when absent. */
  maxBidAmount?: number;
}

export function createKovraRules(options: KovraRulesOptions = {}): RulesEngine {
  return createRulesEngine({
    collections: {
      users: usersRule,
      listings: listingsRule,
      'listings/{listingId}/bids': bidsRule({ maxBidAmount: options.maxBidAmount ?? DEFAULT_MAX_BID_AMOUNT }),
      auctions24h: auctions24hRule,
      sealedSale: sealedSaleRule,
      fixedPriceSale: fixedPriceSaleRule,
      auctions: auctionsRule,
      broadcasts: broadcastsRule,
      rapport: rapportRule,
    },
    // The catalogue's cars and their sales are shown to visitors too (the search index holds the same data);
    // every screen reads the live room's documents and the inspection reports.
    publicReads: ['listings', 'auctions24h', 'sealedSale', 'fixedPriceSale', 'auctions', 'broadcasts', 'rapport'],
    hiddenFields: { listings: listingsHiddenFields },
  });
}

export const kovraRules: RulesEngine = createKovraRules();
