/** The live room as bidders and the room's screen see it. Their code loads together, the first time one of them opens. */
export { LivebiddingviewWidget } from '../../../live_bidding/livebiddingview/livebiddingview_widget';
export { TVRoomScreenViewWidget } from '../../../live_bidding/t_v_room_screen_view/t_v_room_screen_view_widget';
