/**
 * The blocks of a car's page around its panel, on a real marketplace: the
 * wishlist heart, the report buttons by role, the engine sound, the
 * repossession facts and the other cars.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ref, WAITING } from '../../../../platform/testing/marketplace_fixture';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { setSoundPlayerFactory } from '../../../zorvel/sound_player';
import { CarDetailsWidget } from '../car_details_widget';

const platform = setUpPagePlatform();
/**
 * One test chains several of these ten-second waits, so the limit for a whole test is raised to
 * sixty seconds below. Jest's default of five seconds would end a test before a single wait had
 * run out.
 */
const WAIT = { timeout: 10_000 };
jest.setTimeout(60_000);

/**
 * Reads through the staff account whatever role the page is rendered as, so a check does not
 * depend on what that role may read. A document that does not exist gives `{}`, and the assertion
 * then fails on the field instead of on a thrown error.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  const db = platform.market.accounts.staff.db;
  return (await db.getDoc(db.doc(path))).data() ?? {};
}

// The factory is kept outside any rendered page, so without this reset the recording player of the
// engine test would still be in place for the tests after it.
afterEach(() => setSoundPlayerFactory(null));

describe("the blocks of a car's page", () => {
  it('puts the car on the wishlist with the heart and takes it off again', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('car-heart-empty', {}, WAIT));
    // The filled heart is a different test id from the empty one, so waiting for it proves the
    // first press took effect before the second one undoes it.
    fireEvent.press(await screen.findByTestId('car-heart-filled', {}, WAIT));
    await screen.findByTestId('car-heart-empty', {}, WAIT);
    const uid = platform.market.accounts.bidder.uid;
    // The field must remain as an empty list: a `wishlist` removed altogether would read as
    // undefined and fail here.
    expect((await stored(`users/${uid}`)).wishlist).toEqual([]);
  });

  it('offers a buyer the report to read, and staff to edit or delete it; once deleted, to add one', async () => {
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'bidder', platform });
    expect(await screen.findByTestId('car-report-view', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('car-report-edit')).toBeNull();
    // The buyer's page goes first, so that the queries below can find only the staff member's
    // buttons.
    screen.unmount();

    await renderPage(<CarDetailsWidget listingRef={ref('listings/car1')} />, { as: 'staff', platform });
    expect(await screen.findByTestId('car-report-edit', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('car-report-delete'));
    expect(await screen.findByText('Successfully Deleted', {}, WAIT)).toBeTruthy();
    expect(await screen.findByTestId('car-report-add', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('car-report-view')).toBeNull();
  });

  it('plays the engine start and stops it; hides release and power of attorney on a repossession; shows up to three other cars', async () => {
    const calls: string[] = [];
    // The fake player writes each call into `calls`, which lets the test check the order of
    // making, playing, stopping and releasing without any sound.
    setSoundPlayerFactory(async (url, volume) => {
      calls.push(`make ${url} ${volume}`);
      return { play: () => calls.push('play'), stop: () => calls.push('stop'), release: () => calls.push('release') };
    });
    platform.market.seed({
      'listings/car4': { ...(await stored('listings/car4')), enregistrement_moteur: 'https://kovra.example/engine.mp3', inspectionPdf: '' },
      'listings/other1': { car_id: '201', modele: 'Corolla', version: 'Hybrid Dynamic Business', status: WAITING, annee: 2021, kilometrage: 45800 },
    });
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car4')} />, { as: 'bidder', platform });
    fireEvent.press(await screen.findByTestId('car-engine-sound', {}, WAIT));
    // Exact equality: one player made for this address at volume 1, then one `play`. The factory
    // is asynchronous, hence the wait. Pressing the same button again is what stops the sound.
    await waitFor(() => expect(calls).toEqual(['make https://kovra.example/engine.mp3 1', 'play']), WAIT);
    fireEvent.press(screen.getByTestId('car-engine-sound'));
    await waitFor(() => expect(calls).toContain('stop'), WAIT);
    // Present but empty, the inspection report still has its card.
    expect(screen.getByTestId('car-inspection-pdf')).toBeTruthy();
    expect(screen.queryByTestId('car-history-pdf')).toBeNull();

    expect(screen.getByTestId('car-fact-type')).toHaveTextContent(/Saisie judiciaire/);
    expect(screen.queryByTestId('car-fact-release')).toBeNull();
    expect(screen.queryByTestId('car-fact-attorney')).toBeNull();

    await screen.findByTestId('car-others', {}, WAIT);
    const others = screen.getAllByTestId(/^car-other-/);
    expect(others.length).toBe(3);
    expect(screen.queryByTestId('car-other-104')).toBeNull();
    screen.unmount();
    // Checked straight after unmounting, with no wait: leaving the page has to release the player
    // at once, as the last call made on it.
    expect(calls[calls.length - 1]).toBe('release');

    // The phone table has no English or Arabic body label; the wide page's is shown instead of a blank.
    await renderPage(<CarDetailsWidget listingRef={ref('listings/car4')} />, { as: 'bidder', platform, language: 'en' });
    expect(await screen.findByTestId('car-fact-body', {}, WAIT)).toHaveTextContent(/Body/);
  });
});
