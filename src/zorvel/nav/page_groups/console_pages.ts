/** The consoles that run the live room. Their code loads together, the first time one of them opens. */
export { AuctionAdminWidget } from '../../../live_bidding/auction_admin/auction_admin_widget';
export { AuctioneerviewWidget } from '../../../live_bidding/auctioneerview/auctioneerview_widget';
export { AuctioneerviewDesktopWidget } from '../../../live_bidding/auctioneerview_desktop/auctioneerview_desktop_widget';
