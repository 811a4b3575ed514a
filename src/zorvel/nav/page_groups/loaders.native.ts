/**
 * On a phone every page is in the one bundle: the groups are required at
 * once, so a page renders on its first frame with no loading state.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageGroupLoader } from '../lazy_page';

/**
 * The require sits inside the arrow, so the module runs on the first call and later calls get the
 * same cached module. The result is the module itself, not a promise. Since require is untyped,
 * the path in the type and the one in the call must be kept equal by hand.
 */
export const loadHomeHubPage: PageGroupLoader<typeof import('../../../search/search_grouped/search_grouped_widget')> = () =>
  require('../../../search/search_grouped/search_grouped_widget');
export const loadCataloguePages: PageGroupLoader<typeof import('./catalogue_pages')> = () => require('./catalogue_pages');
/**
 * Returns the group directly, as the car entry loader below does; the browser versions of both
 * also wait for loadWholeTable.
 */
export const loadCarPages: PageGroupLoader<typeof import('./car_pages')> = () => require('./car_pages');
export const loadCarEntryPages: PageGroupLoader<typeof import('./car_entry_pages')> = () => require('./car_entry_pages');
export const loadLiveRoomPages: PageGroupLoader<typeof import('./live_room_pages')> = () => require('./live_room_pages');
export const loadConsolePages: PageGroupLoader<typeof import('./console_pages')> = () => require('./console_pages');
export const loadAccountAdminPages: PageGroupLoader<typeof import('./account_admin_pages')> = () => require('./account_admin_pages');
export const loadAccountPages: PageGroupLoader<typeof import('./account_pages')> = () => require('./account_pages');
export const loadPdfPage: PageGroupLoader<typeof import('../../../car_views/view_pdf/view_pdf_widget')> = () =>
  require('../../../car_views/view_pdf/view_pdf_widget');
/**
 * A page with no group file: the widget's own module must export StartBroadcastPageWidget, which
 * route_pages picks from it.
 */
export const loadBroadcastPage: PageGroupLoader<typeof import('../../../discard/start_broadcast_page/start_broadcast_page_widget')> = () =>
  require('../../../discard/start_broadcast_page/start_broadcast_page_widget');
