/**
 * Pages opened on something that does not exist, or signed out where their
 * data needs an account: each says so at once (the read time-out is pushed
 * far past the test's own wait), with the way back or the way to sign in.
 */
import { screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { MapValue } from '../../platform/wire/wire_codec';
import { ref, WAITING } from '../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform, type PageRole } from '../../platform/testing/render_page';
import { CarDetailsWebOptionWidget } from '../car_views/car_details_web_option/car_details_web_option_widget';
import { CarDetailsWidget } from '../car_views/car_details/car_details_widget';
import { CarGalleryAdminWidget } from '../car_views/car_gallery_admin/car_gallery_admin_widget';
import { EditCarWidget } from '../car_views/edit_car/edit_car_widget';
import { RapportdExpertiseAdminEditWidget } from '../car_views/rapportd_expertise_admin_edit/rapportd_expertise_admin_edit_widget';
import { AllFavoriteCarsWidget } from '../discard/all_favorite_cars/all_favorite_cars_widget';
import { BlankWidget } from '../discard/blank/blank_widget';
import { HistoryWidget } from '../discard/history/history_widget';
import { AuctioneerviewWidget } from '../live_bidding/auctioneerview/auctioneerview_widget';
import { AuctioneerviewDesktopWidget } from '../live_bidding/auctioneerview_desktop/auctioneerview_desktop_widget';
import { LivebiddingviewWidget } from '../live_bidding/livebiddingview/livebiddingview_widget';
import { TVRoomScreenViewWidget } from '../live_bidding/t_v_room_screen_view/t_v_room_screen_view_widget';
import { setDefaultDataTimeout } from '../zorvel/data_hooks';

/**
 * One platform serves the whole file: each `renderPage` call below is given it, and `seedOrder`
 * writes its documents into the same market that the pages then read.
 */
const platform = setUpPagePlatform();
// Well inside the read time-out set below: a page that waits for the time-out fails here.
const WAIT = { timeout: 10_000 };
// This has to stay well above the 10 s of `WAIT`, so that a state that never appears fails with
// the query's own error, which names the missing test id, and not with Jest's general time-out.
jest.setTimeout(60_000);

// 10 * 60_000 is 600,000 ms, ten times Jest's limit for a test. A page that learns of a missing
// document only through the time-out therefore cannot pass, however slow the machine.
beforeEach(() => setDefaultDataTimeout(10 * 60_000));

describe('a page opened on nothing says so at once, with the way back', () => {
  // Both texts are French because the table's test passes no language to `renderPage`; the Arabic
  // wording has its own test below.
  const NO_CAR = 'Cette annonce est introuvable.';
  const NO_REPORT = 'Ce rapport est introuvable.';
  // Each row holds a function, so the element and its `ref` are built while the test runs and not
  // while the table is read. A reference to a missing document and no reference at all must end in
  // the same state.
  it.each<[string, () => ReactElement, PageRole, string]>([
    ["a car's page on a listing that does not exist", () => <CarDetailsWidget listingRef={ref('listings/does-not-exist')} />, 'buyer', NO_CAR],
    ["a car's page without a listing reference", () => <CarDetailsWidget />, 'buyer', NO_CAR],
    ["the wide car's page on a listing that does not exist", () => <CarDetailsWebOptionWidget listingRef={ref('listings/does-not-exist')} />, 'bidder', NO_CAR],
    ['gallery administration on a listing that does not exist', () => <CarGalleryAdminWidget listingRef={ref('listings/does-not-exist')} />, 'staff', NO_CAR],
    ['car editing on a listing that does not exist', () => <EditCarWidget carRef={ref('listings/does-not-exist')} />, 'staff', NO_CAR],
    ['report editing on a report that does not exist', () => <RapportdExpertiseAdminEditWidget rapportDocRef={ref('rapport/does-not-exist')} />, 'staff', NO_REPORT],
    ['report editing without a report reference', () => <RapportdExpertiseAdminEditWidget />, 'staff', NO_REPORT],
  ])('%s', async (_, page, role, text) => {
    await renderPage(page(), { as: role, platform });
    // The page starts reading after the render, so this polls until the state appears. The text
    // and the way back are then looked up inside that state, where a match elsewhere on the page
    // does not count.
    const state = await screen.findByTestId('state-not-found', {}, WAIT);
    expect(within(state).getByText(text)).toBeTruthy();
    expect(within(state).getByTestId('state-back')).toHaveTextContent('Retour');
    // A document that does not exist will not appear on a second read, so a retry button here
    // would mean the page took the absence for a failed read.
    expect(screen.queryByTestId('state-retry')).toBeNull();
  });

  it('in Arabic too', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/does-not-exist')} />, { as: 'buyer', platform, language: 'ar' });
    const state = await screen.findByTestId('state-not-found', {}, WAIT);
    expect(within(state).getByText('هذا الإعلان غير موجود.')).toBeTruthy();
    expect(within(state).getByTestId('state-back')).toHaveTextContent('رجوع');
  });
});

describe('a page open to visitors whose data needs an account offers the sign-in', () => {
  it.each<[string, () => ReactElement]>([
    ['favourites', () => <AllFavoriteCarsWidget />],
    ['purchased cars', () => <BlankWidget />],
    ['history', () => <HistoryWidget />],
  ])('%s, signed out', async (_, page) => {
    await renderPage(page(), { as: 'anonymous', platform });
    const state = await screen.findByTestId('state-sign-in', {}, WAIT);
    expect(within(state).getByText('Connectez-vous pour voir cette page.')).toBeTruthy();
    expect(within(state).getByTestId('state-sign-in-button')).toHaveTextContent('Se connecter');
    // The sign-in offer has to replace the loading state: a page showing both would still be
    // waiting for data that a signed-out visitor cannot get.
    expect(screen.queryByTestId('state-loading')).toBeNull();
  });

  // The counterpart of the rows above: the favourites page opened as the buyer must reach its own
  // empty state, which proves that the sign-in offer depends on the session. It relies on the
  // fixture's buyer having no favourites.
  it('signed in, the same page shows its data', async () => {
    await renderPage(<AllFavoriteCarsWidget />, { as: 'buyer', platform });
    expect(await screen.findByTestId('state-empty', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('state-sign-in')).toBeNull();
  });
});

describe('a running-order entry without a car number is an unknown car, at once', () => {
  // Stores a live auction whose running order is `order`, with the first entry as the active car.
  // For `['', '771']` the auction lists both entries, `activeCarID` is the empty string, and
  // `listings/order-771` is the one listing written.
  function seedOrder(order: string[]): void {
    const docs: Record<string, MapValue> = {
      'auctions/production': { auction_id: 'production', auctioneerUID: platform.market.accounts.staff.uid, auction_listings: order.map((car_id) => ({ car_id })), done: [], finalCall: false },
      'broadcasts/production': { id: 'production', is_live: true, url: 'https://video.example/live.m3u8', activeCarID: order[0] },
    };
    // An empty entry stays in the running order but gets no listing, which is the case under test.
    for (const carId of order.filter((id) => id !== '')) {
      // The document's id is `order-771` while its `car_id` is `771`, so a running-order entry
      // matches the field and not the path.
      docs[`listings/order-${carId}`] = { car_id: carId, modele: 'Clio', marque: { fr: 'Renault', en: 'Renault', ar: 'رينو' }, status: WAITING, currentBid: 20_000 };
    }
    platform.market.seed(docs);
  }

  it.each<[string, () => ReactElement, PageRole, string]>([
    ['the phone console', () => <AuctioneerviewWidget />, 'staff', 'console-no-listing'],
    ['the wide console', () => <AuctioneerviewDesktopWidget />, 'staff', 'console-no-listing'],
    ['the bidder page', () => <LivebiddingviewWidget />, 'bidder', 'live-car-missing'],
    ['the room display', () => <TVRoomScreenViewWidget />, 'anonymous', 'room-car-missing'],
  ])('on %s', async (_, page, role, testID) => {
    // The empty entry comes first, so it is the car on stage. The order is seeded before the
    // render, so the page finds it on its first read.
    seedOrder(['', '771']);
    await renderPage(page(), { as: role, platform });
    const unknown = await screen.findByTestId(testID, {}, WAIT);
    // The two quotes are the empty car number as the page shows it, and `^` requires the text to
    // begin with them. Either language's wording is accepted.
    expect(unknown).toHaveTextContent(/^""(سيارة غير معروفة|Voiture inconnue)/);
    expect(screen.queryByTestId('state-retry')).toBeNull();
  });

  it('among the cars to come on the bidder page', async () => {
    // Reversed from the table above: 771 is active and has its listing, so the unknown car is the
    // one still to come.
    seedOrder(['771', '']);
    await renderPage(<LivebiddingviewWidget />, { as: 'bidder', platform });
    // There is no `^` here and `.*` allows other text between the quoted number and the wording.
    expect(await screen.findByTestId('live-coming-missing', {}, WAIT)).toHaveTextContent(/"".*(سيارة غير معروفة|Voiture inconnue)/);
  });
});
