import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { AlgoliaGroup, ListingsSearchCall, type ListingsSearchParams } from '../../src/backend/api_requests/api_calls';
import { ApiCallResponse } from '../../src/backend/api_requests/api_manager';
import * as navigation from '../../src/zorvel/nav/navigation';
import type { MapValue } from '../wire/wire_codec';
import { WAITING } from './marketplace_fixture';
import { renderPage, setUpPagePlatform, type PagePlatform, type RenderedPage, type RenderPageOptions } from './render_page';

/** How long a catalogue test waits for what its page shows: a search and its cards' reads. */
export const CATALOGUE_WAIT = { timeout: 15_000 };

export interface CataloguePage {
  platform: PagePlatform;
  /** The current test's watch on the catalogue searches (calls through unless a test says otherwise). */
  readonly searches: jest.SpyInstance;
  /** The current test's watch on the facet asks of the filter panel. */
  readonly facets: jest.SpyInstance;
  /** Every search the page sent in this test, in order. */
  sentRequests(): ListingsSearchParams[];
  /** The filters of every search the page sent in this test, in order. */
  sentFilters(): string[];
  /** Renders the catalogue page as the given user and waits for its list. */
  open(page: ReactElement, options: Omit<RenderPageOptions, 'platform'>): Promise<RenderedPage>;
  /** Waits until the page counts `hits` cars, and checks its first search: `filters`, over every car, the first page of 20. */
  expectFirstSearch(hits: string, filters: string): Promise<void>;
  /** Opens the page as the bidder with its first search failing, and presses the Retry it offers. */
  openAfterFailedSearch(page: ReactElement): Promise<void>;
  /** The empty notice, after a first search that can find no car (what a page shows with no sale running). */
  expectNoCarSearched(): Promise<void>;
}

/**
 * A catalogue page's test file on a real platform: the marketplace of
 * `setUpPagePlatform`, and a fresh watch on the searches and facet asks for
 * every test; `seedEachTest`, where every test of the file starts from the
 * same documents, gives them. Call it once, at the top of the test file.
 */
export function setUpCataloguePage(seedEachTest?: () => Record<string, MapValue>): CataloguePage {
  const platform = setUpPagePlatform();
  // A catalogue's search, its cards' reads and their redraws on a loaded machine.
  jest.setTimeout(60_000);
  let searches: jest.SpyInstance | null = null;
  let facets: jest.SpyInstance | null = null;
  beforeEach(() => {
    searches = jest.spyOn(ListingsSearchCall, 'call');
    facets = jest.spyOn(AlgoliaGroup.facetListingsCall, 'call');
    if (seedEachTest) platform.market.seed(seedEachTest());
  });
  afterEach(() => {
    searches?.mockRestore();
    facets?.mockRestore();
  });
  const current = (spy: jest.SpyInstance | null) => {
    if (!spy) throw new Error('The catalogue searches are watched only inside a test');
    return spy;
  };
  const sentRequests = () => current(searches).mock.calls.map(([params]) => params as ListingsSearchParams);
  const sentFilters = () => sentRequests().map((params) => params.filters);
  return {
    platform,
    get searches() {
      return current(searches);
    },
    get facets() {
      return current(facets);
    },
    sentRequests,
    sentFilters,
    async open(page, options) {
      const view = await renderPage(page, { ...options, platform });
      await screen.findByTestId('catalogue-list', {}, CATALOGUE_WAIT);
      return view;
    },
    async expectFirstSearch(hits, filters) {
      await waitFor(() => expect(screen.getByTestId('catalogue-hit-count')).toHaveTextContent(hits), CATALOGUE_WAIT);
      expect(sentRequests()[0]).toMatchObject({ filters, query: '*', page: 0, hitsPerPage: 20 });
    },
    async openAfterFailedSearch(page) {
      current(searches).mockResolvedValueOnce(ApiCallResponse.failure());
      await renderPage(page, { as: 'bidder', platform });
      fireEvent.press(await screen.findByTestId('state-retry', {}, CATALOGUE_WAIT));
    },
    async expectNoCarSearched() {
      expect(await screen.findByTestId('catalogue-empty', {}, CATALOGUE_WAIT)).toBeTruthy();
      expect(sentFilters()[0]).toBe("status.fr: 'Attente' AND car_id: '-999999'");
    },
  };
}

/** A waiting car's listing for a catalogue test: the fields every car of the test shares, then the car's own. */
export function waitingListings(shared: MapValue) {
  return (carId: string, own: MapValue = {}): MapValue => ({ car_id: carId, status: WAITING, ...shared, ...own });
}

/** The car numbers of the browse-only cards shown, in order. */
export const shownBrowseCards = (): string[] =>
  screen.queryAllByTestId(/^browse-card-[^-]+$/).map((card) => String(card.props.testID).replace('browse-card-', ''));

/** Presses a fixed-price card's buy button, confirms the sheet that shows `amount`, and waits for "Success". */
export async function buyThroughConfirmSheet(card: ReturnType<typeof screen.getByTestId>, carId: string, amount: string): Promise<void> {
  fireEvent.press(within(card).getByTestId(`fixed-card-${carId}-buy`));
  expect(await screen.findByTestId('fixed-price-confirm-amount', {}, CATALOGUE_WAIT)).toHaveTextContent(amount);
  fireEvent.press(screen.getByTestId('fixed-price-confirm-confirm'));
  expect(await screen.findByText('Success', {}, CATALOGUE_WAIT)).toBeTruthy();
}

/** Presses a card's open button: the page sends the user to `route` with the card's listing (`listingPath`). */
export async function expectCarPageOpened(openButton: string, route: string, listingPath: string): Promise<void> {
  const opened = jest.spyOn(navigation, 'pushRoute').mockImplementation(() => undefined);
  try {
    fireEvent.press(await screen.findByTestId(openButton, {}, CATALOGUE_WAIT));
    expect(opened).toHaveBeenCalledWith(route, { listingRef: expect.objectContaining({ path: listingPath }) }, expect.anything());
  } finally {
    opened.mockRestore();
  }
}
