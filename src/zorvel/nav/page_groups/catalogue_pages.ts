/** The catalogues of the four kinds of sale and the cars without bidding. Their code loads together, the first time one of them opens. */
export { SearchFixedPriceWidget } from '../../../search/fixed_price/search_fixed_price/search_fixed_price_widget';
export { SearchWebOptionFixedPriceWidget } from '../../../search/fixed_price/search_web_option_fixed_price/search_web_option_fixed_price_widget';
export { SearchNoBiddingWidget } from '../../../search/no_bidding/search_no_bidding/search_no_bidding_widget';
export { SearchWebNoBiddingWidget } from '../../../search/no_bidding/search_web_no_bidding/search_web_no_bidding_widget';
export { SearchOnlineAuctionWidget } from '../../../search/online24h_auctions/search_online_auction/search_online_auction_widget';
export { SearchWebOptionOnlineAuctionWidget } from '../../../search/online24h_auctions/search_web_option_online_auction/search_web_option_online_auction_widget';
export { SearchSealedBiddingWidget } from '../../../search/sealed_bidding/search_sealed_bidding/search_sealed_bidding_widget';
export { SearchWebOptionSealedBiddingWidget } from '../../../search/sealed_bidding/search_web_option_sealed_bidding/search_web_option_sealed_bidding_widget';
