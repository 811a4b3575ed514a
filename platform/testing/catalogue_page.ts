import { fireEvent, screen, within } from '@testing-library/react-native';

import { AlgoliaGroup, ListingsSearchCall, type ListingsSearchParams } from '../../src/backend/api_requests/api_calls';
import { setUpPagePlatform, type PagePlatform } from './render_page';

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
}

/**
 * A catalogue page's test file on a real platform: the marketplace of
 * `setUpPagePlatform`, and a fresh watch on the searches and facet asks for
 * every test. Call it once, at the top of the test file.
 */
export function setUpCataloguePage(): CataloguePage {
  const platform = setUpPagePlatform();
  // A catalogue's search, its cards' reads and their redraws on a loaded machine.
  jest.setTimeout(60_000);
  let searches: jest.SpyInstance | null = null;
  let facets: jest.SpyInstance | null = null;
  beforeEach(() => {
    searches = jest.spyOn(ListingsSearchCall, 'call');
    facets = jest.spyOn(AlgoliaGroup.facetListingsCall, 'call');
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
  return {
    platform,
    get searches() {
      return current(searches);
    },
    get facets() {
      return current(facets);
    },
    sentRequests,
    sentFilters: () => sentRequests().map((params) => params.filters),
  };
}

/** Presses a fixed-price card's buy button, confirms the sheet that shows `amount`, and waits for "Success". */
export async function buyThroughConfirmSheet(card: ReturnType<typeof screen.getByTestId>, carId: string, amount: string): Promise<void> {
  fireEvent.press(within(card).getByTestId(`fixed-card-${carId}-buy`));
  expect(await screen.findByTestId('fixed-price-confirm-amount', {}, CATALOGUE_WAIT)).toHaveTextContent(amount);
  fireEvent.press(screen.getByTestId('fixed-price-confirm-confirm'));
  expect(await screen.findByText('Success', {}, CATALOGUE_WAIT)).toBeTruthy();
}
