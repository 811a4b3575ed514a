/*
 * Checks the status selector at two levels: the pure functions that pick a label list and build
 * the write, and then the drawn widget over a test marketplace. The widget cases share one
 * platform and the same stored status of one car, and differ in who is signed in and in which
 * language. The refusal case follows a choice the whole way, from the press through the refused
 * write to the message, the label shown and the stored document.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ref } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { statusLanguage, statusWrite } from '../listing_status_model';
import { ListingStatusWidget } from '../listing_status_widget';

const platform = setUpPagePlatform();

describe('statusWrite', () => {
  // The label's index in its own list selects all three labels: `Vendu` is found in the French
  // list, and the English and Arabic labels at that same index are written with it.
  it.each([
    ['Vendu', 'fr', { 'status.en': 'Sold', 'status.ar': 'تم بيعه', 'status.fr': 'Vendu' }],
    ['Testing', 'en', { 'status.en': 'Testing', 'status.ar': 'اختبار', 'status.fr': 'Essai' }],
    ['محجوز', 'ar', { 'status.en': 'Reserved', 'status.ar': 'محجوز', 'status.fr': 'Réservé' }],
    // A label of another list, or none, writes nothing rather than a half-empty status.
    ['Sold', 'fr', null],
    ['', 'ar', null],
  ] as const)('%p picked from the %p list writes %p', (label, language, write) => {
    expect(statusWrite(label, language)).toEqual(write);
  });

  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', 'ar'],
  ] as const)('a user language %p offers the %p list, whatever the interface', (user, list) => {
    // The interface language is varied while the user's stays fixed, so three equal results show
    // that the interface has no say. `de` has no list and falls to the Arabic one, even under a
    // French interface.
    expect(['fr', 'en', 'ar'].map((shown) => statusLanguage(user, shown))).toEqual([list, list, list]);
  });

  it("with no language on the user's document, offers the interface's list", () => {
    expect(['fr', 'en', 'ar'].map((shown) => statusLanguage('', shown))).toEqual(['fr', 'en', 'ar']);
  });
});

describe('ListingStatusWidget', () => {
  const props = { listingRef: ref('listings/car2'), statusFr: 'Attente', statusEn: 'Waiting', statusAr: 'انتظار', language: 'en' };

  // The stored Arabic label differs from the one the Arabic list offers for waiting, so no option
  // matches it and only the hint can show it.
  it('shows a stored label the list does not offer as its hint', async () => {
    await renderPage(<ListingStatusWidget {...props} language="ar" testID="status" />, { as: 'staff', platform });
    expect(screen.getByTestId('status-value')).toHaveTextContent('انتظار');
    fireEvent.press(screen.getByTestId('status'));
    expect(screen.getByTestId('status-item-منتظر')).toBeTruthy();
  });

  it('puts the stored status back and says so when the write is refused', async () => {
    // Only staff may change a listing.
    await renderPage(<ListingStatusWidget {...props} testID="status" />, { as: 'bidder', platform });
    fireEvent.press(screen.getByTestId('status'));
    fireEvent.press(screen.getByTestId('status-item-Sold'));
    // The model puts the old label back before it rejects, and the message is shown only after
    // that rejection. Once the message is there, the selector can be checked without a further
    // wait.
    await waitFor(() => expect(currentSnackBar()?.message).toMatch(/^Failed to update the status/), { timeout: 10_000 });
    expect(screen.getByTestId('status-value')).toHaveTextContent('Waiting');
    // Read straight from the server's store, so a label written in only one of the languages would
    // be noticed too.
    const stored = platform.market.platform.server.docstore.get('listings/car2')!.data as { status: unknown };
    expect(stored.status).toEqual({ fr: 'Attente', en: 'Waiting', ar: 'انتظار' });
  });
});
