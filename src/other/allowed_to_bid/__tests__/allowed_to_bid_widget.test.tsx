/**
 * The allowed-bidders page on a real platform, signed in as staff: every
 * account allowed to bid and not blacklisted, with their number, live.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { AllowedToBidWidget } from '../allowed_to_bid_widget';

const platform = setUpPagePlatform();

it('lists the accounts allowed to bid and not blacklisted, counts them, and follows changes', async () => {
  // Returns to the plain fixture first, so the baseline below counts its bidders and nothing
  // seeded earlier.
  platform.market.reset();
  const store = platform.market.platform.server.docstore;
  // Only the fixture's own bidders are allowed so far; their number is the baseline.
  const baseline = store.query({ collection: 'users', filters: [{ field: ['allowedToBid'], op: '==', value: true }], orderBy: [] }).filter((doc) => doc.data.blacklisted !== true).length;
  // One account per case: blacklisted missing, false and true, bidding not allowed, and no
  // address. Three of the five belong in the list: zz-open, zz-listed and zz-noaddress.
  platform.market.seed({
    'users/zz-open': { uid: 'zz-open', email: 'open@example.com', allowedToBid: true },
    'users/zz-listed': { uid: 'zz-listed', email: 'listed@example.com', allowedToBid: true, blacklisted: false },
    'users/zz-black': { uid: 'zz-black', email: 'black@example.com', allowedToBid: true, blacklisted: true },
    'users/zz-none': { uid: 'zz-none', email: 'none@example.com', allowedToBid: false },
    'users/zz-noaddress': { uid: 'zz-noaddress', allowedToBid: true },
  });
  await renderPage(<AllowedToBidWidget />, { as: 'staff', platform });
  const list = await screen.findByTestId('allowed-list', {}, { timeout: 10_000 });
  expect(within(list).getByText('open@example.com')).toBeTruthy();
  expect(within(list).getByText('listed@example.com')).toBeTruthy();
  expect(within(list).queryByText('black@example.com')).toBeNull();
  expect(within(list).queryByText('none@example.com')).toBeNull();
  // An account without an address still gets its row, with empty text, and is counted.
  expect(screen.getByTestId('allowed-zz-noaddress')).toHaveTextContent('');
  // The fixture's bidders plus the three accepted above; zz-black and zz-none add nothing.
  expect(screen.getByTestId('allowed-count')).toHaveTextContent(String(baseline + 3));

  // Changes the stored account while the page stays mounted. Nothing is rendered again by the
  // test, so the new count can only come from the page following the data.
  platform.market.seed({ 'users/zz-none': { uid: 'zz-none', email: 'none@example.com', allowedToBid: true } });
  // Waits because the change reaches the page asynchronously; zz-none is now the fourth addition.
  await waitFor(() => expect(screen.getByTestId('allowed-count')).toHaveTextContent(String(baseline + 4)), { timeout: 10_000 });
  expect(screen.getByText('none@example.com')).toBeTruthy();
});
