/**
 * The page groups' code, asked for when one of their pages first opens. In a
 * browser each `import()` is a file of its own that the bundler writes beside
 * the start-up bundle, fetched on that first call; phones load the same
 * modules from their one bundle at once (`loaders.native.ts`).
 */
import { loadWholeTable } from '../../translations/whole_table';
import type { PageGroupLoader } from '../lazy_page';

/** A group whose pages read every language's texts (reports, car forms): the table's file arrives with it. */
const withWholeTable = async <M>(group: Promise<M>): Promise<M> => (await Promise.all([group, loadWholeTable()]))[0];

export const loadHomeHubPage: PageGroupLoader<typeof import('../../../search/search_grouped/search_grouped_widget')> = () =>
  import('../../../search/search_grouped/search_grouped_widget');
export const loadCataloguePages: PageGroupLoader<typeof import('./catalogue_pages')> = () => import('./catalogue_pages');
export const loadCarPages: PageGroupLoader<typeof import('./car_pages')> = () => withWholeTable(import('./car_pages'));
export const loadCarEntryPages: PageGroupLoader<typeof import('./car_entry_pages')> = () => withWholeTable(import('./car_entry_pages'));
export const loadLiveRoomPages: PageGroupLoader<typeof import('./live_room_pages')> = () => import('./live_room_pages');
export const loadConsolePages: PageGroupLoader<typeof import('./console_pages')> = () => import('./console_pages');
export const loadAccountAdminPages: PageGroupLoader<typeof import('./account_admin_pages')> = () => import('./account_admin_pages');
export const loadAccountPages: PageGroupLoader<typeof import('./account_pages')> = () => import('./account_pages');
export const loadPdfPage: PageGroupLoader<typeof import('../../../car_views/view_pdf/view_pdf_widget')> = () =>
  import('../../../car_views/view_pdf/view_pdf_widget');
export const loadBroadcastPage: PageGroupLoader<typeof import('../../../discard/start_broadcast_page/start_broadcast_page_widget')> = () =>
  import('../../../discard/start_broadcast_page/start_broadcast_page_widget');
