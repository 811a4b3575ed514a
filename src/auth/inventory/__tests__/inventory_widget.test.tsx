/*
 * Runs the staff inventory page inside the test process: the real component is rendered as a staff
 * account over a platform seeded with three listings, each in a different status. The device
 * pickers, the reading of picked bytes and the pause after typing are replaced; typingStops ends
 * that pause by hand. A test that acts on a car finds its row through rowOf, since row numbers
 * follow the search answer, then presses controls by test id. Results are checked on screen or,
 * through stored, in the documents written. Whatever a test adds beyond the seeded listings it
 * must remove itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { uploadData } from '../../../backend/storage/storage';
import { currentSnackBar } from '../../../zorvel/snack_bar';
import { setUploadDataImplementation } from '../../../zorvel/upload_data';
import { setDebounceWaitForTests } from '../../../zorvel/zorvel_widgets/debounced_value';
import { InventoryWidget } from '../inventory_widget';

// Both pickers return undefined until a test queues an answer with mockResolvedValueOnce, so the
// answer has to be queued before the press that opens the picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The device's files: picked addresses and their bytes.
const mockDeviceFiles = new Map<string, Uint8Array>();
// Jest lifts this call above the imports. Its factory may name mockDeviceFiles because of the mock
// prefix, and the map is read only when bytes are asked for, by which time it exists. An address
// nobody registered reads as zero bytes.
jest.mock('../../../zorvel/read_picked_bytes', () => ({
  readPickedBytes: async ({ uri }: { uri: string }) => mockDeviceFiles.get(uri) ?? new Uint8Array(),
}));

const JPEG = new Uint8Array(readFileSync(join(__dirname, '../../../../e2e/fixtures/front.jpg')));
const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');

/**
 * Registers the bytes under an address made from the name, where the replaced readPickedBytes
 * finds them, and returns a picker's answer. The asset carries the name twice because the document
 * picker calls it name and the image picker fileName.
 */
function picked(name: string, bytes: Uint8Array) {
  const uri = `file:///picked/${name}`;
  mockDeviceFiles.set(uri, bytes);
  return { canceled: false, assets: [{ uri, name, fileName: name }] };
}

const status = (fr: string, en: string, ar: string) => ({ fr, en, ar });
const WAITING = status('Attente', 'Waiting', 'منتظر');
/**
 * INV-1 starts with one stored PDF and INV-2 with no images, which the document and image tests
 * rely on; INV-3 is there to be left out.
 */
const LISTINGS = {
  'listings/inv-wait': { car_id: 'INV-1', modele: 'Clio', status: WAITING, gallery: [], carteGrise: [], pvReceptionPdf: 'https://files.test/pv.pdf' },
  'listings/inv-res': { car_id: 'INV-2', modele: 'Megane', status: status('Réservé', 'Reserved', 'محجوز'), gallery: [], carteGrise: [] },
  'listings/inv-sold': { car_id: 'INV-3', modele: 'Kangoo', status: status('Vendu', 'Sold', 'تم بيعه'), gallery: [], carteGrise: [] },
};

const platform = setUpPagePlatform();
// Searches go through the in-process search service, slow under a loaded test run.
jest.setTimeout(120_000);
/**
 * Shorter than the 120 s a test may take, so one wait that never succeeds fails with its own
 * message instead of the test's timeout.
 */
const WAIT = { timeout: 40_000 };

// The pause after typing is the test's to decide; the platform keeps its own clock.
const typingWaits = new Set<() => void>();
async function typingStops() {
  await act(async () => {
    // Loops over a copy: a wait added while these run stays pending for the next call, whereas a
    // live Set would visit it in the same loop.
    for (const run of [...typingWaits]) {
      typingWaits.delete(run);
      run();
    }
  });
}

beforeEach(() => {
  setUploadDataImplementation(uploadData);
  setDebounceWaitForTests((run) => {
    typingWaits.add(run);
    // Cancelling takes the wait out of the set, so typingStops no longer runs it.
    return () => typingWaits.delete(run);
  });
  // Seeded before each test because tests write to these listings: the status test leaves INV-1
  // sold, and the PDF test after it needs that car in the table again.
  platform.market.seed(LISTINGS);
});
afterEach(() => {
  setUploadDataImplementation(null);
  setDebounceWaitForTests(null);
  // A wait left over from one test would otherwise run in the next, and would upset the check that
  // exactly one is pending.
  typingWaits.clear();
});

/**
 * Reads the server's own store, so a check on it proves the write and not just what the screen
 * shows. A path that is not stored throws here.
 */
function stored(path: string) {
  return platform.market.platform.server.docstore.get(path)!.data as Record<string, unknown>;
}

/** The test id prefix of the row showing `carId`, once the search has it. */
async function rowOf(carId: string): Promise<string> {
  const cell = await screen.findByText(carId, {}, WAIT);
  const testID: string = cell.parent?.props.testID ?? '';
  // The test id may sit on the text's parent or one level further up, so both are tried:
  // 'inventory-row-0-car' gives 'inventory-row-0'.
  const match = /^(inventory-row-\d+)-car$/.exec(testID) ?? /^(inventory-row-\d+)-car$/.exec(cell.parent?.parent?.props.testID ?? '');
  if (!match) throw new Error(`no row for ${carId}`);
  return match[1];
}

const snack = () => currentSnackBar()?.message;

describe('InventoryWidget', () => {
  it('lists the cars waiting or reserved, not the sold ones; a status filter narrows the table', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    await rowOf('INV-1');
    await rowOf('INV-2');
    // Checked only once the other two cars are drawn; before the search has answered the table is
    // empty and this would pass without proving anything.
    expect(screen.queryByText('INV-3')).toBeNull();

    fireEvent.press(screen.getByTestId('inventory-status'));
    fireEvent.press(screen.getByTestId('inventory-status-item-Réservé'));
    expect(screen.getByTestId('inventory-filter')).toHaveTextContent("status.fr: 'Réservé'");
    await waitFor(() => expect(screen.queryByText('INV-1')).toBeNull(), WAIT);
    await rowOf('INV-2');
  });

  it('searches the typed text once typing stops, and the clear button goes back to every car', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    await rowOf('INV-1');
    fireEvent.changeText(screen.getByTestId('inventory-search'), 'Megane');
    // Nothing is searched while the text is fresh.
    expect(typingWaits.size).toBe(1);
    expect(screen.getByText('INV-1')).toBeTruthy();
    await typingStops();
    await waitFor(() => expect(screen.queryByText('INV-1')).toBeNull(), WAIT);
    await rowOf('INV-2');
    // No typingStops here: the clear button settles the empty text itself, so the cars come back
    // without the pause.
    fireEvent.press(screen.getByTestId('inventory-search-clear'));
    await rowOf('INV-1');
  });

  it('opens the bids of a row\'s car in a sheet', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    const row = await rowOf('INV-2');
    fireEvent.press(screen.getByTestId(`${row}-offers`));
    expect(await screen.findByTestId('view-bids', {}, WAIT)).toBeTruthy();
  });

  it('a status chosen in a row writes the three labels of that status onto its listing and nothing else', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    const row = await rowOf('INV-1');
    expect(screen.getByTestId(`${row}-status-value`)).toHaveTextContent('Attente');
    fireEvent.press(screen.getByTestId(`${row}-status`));
    fireEvent.press(screen.getByTestId(`${row}-status-item-Vendu`));
    await waitFor(() => expect(stored('listings/inv-wait').status).toEqual(status('Vendu', 'Sold', 'تم بيعه')), WAIT);
    // Compares the whole listing, so a write that replaced the document or touched its PDF would
    // fail, not only one with wrong labels.
    expect(stored('listings/inv-wait')).toEqual({ ...LISTINGS['listings/inv-wait'], status: status('Vendu', 'Sold', 'تم بيعه') });
  });

  it('uploads a PDF from the documents sheet, says "Success!" once the car holds it, and refuses a file that is not a PDF', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    const row = await rowOf('INV-1');
    fireEvent.press(screen.getByTestId(`${row}-documents`));
    await screen.findByTestId('view-documents', {}, WAIT);
    // A stored document opens; one not stored yet does not.
    expect(await screen.findByTestId('document-pvReceptionPdf-open', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('document-paiementPdf-open')).toBeNull();

    // A cancelled pick writes nothing and says nothing.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('document-paiementPdf-upload'));
    await waitFor(() => expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledTimes(1));
    expect(snack()).toBeUndefined();

    // The name says PDF but the bytes are a JPEG, and the expected message names the type of the
    // bytes.
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce(picked('photo.pdf', JPEG));
    fireEvent.press(screen.getByTestId('document-judgementPdf-upload'));
    await waitFor(() => expect(snack()).toBe('Invalid file format: image/jpeg'), WAIT);

    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValueOnce(picked('paiement.pdf', PDF));
    fireEvent.press(screen.getByTestId('document-paiementPdf-upload'));
    await waitFor(() => expect(snack()).toBe('Success!'), WAIT);
    // Read without another wait, because "Success!" may only appear once the listing holds the
    // address. The refused file must have left no field behind, and the PDF stored earlier must be
    // unchanged.
    const url = stored('listings/inv-wait').paiementPdf as string;
    expect(url).toMatch(/^https?:\/\//);
    expect(stored('listings/inv-wait').judgementPdf).toBeUndefined();
    expect(stored('listings/inv-wait').pvReceptionPdf).toBe('https://files.test/pv.pdf');
    // The sheet follows the listing: the new document can be opened.
    expect(await screen.findByTestId('document-paiementPdf-open', {}, WAIT)).toBeTruthy();
  });

  it('uploads registration-card images into a car that has none, and then offers to look at them', async () => {
    await renderPage(<InventoryWidget />, { as: 'staff', platform });
    const row = await rowOf('INV-2');
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce(picked('carte.jpg', JPEG));
    fireEvent.press(screen.getByTestId(`${row}-carteGrise-upload`));
    await waitFor(() => expect(stored('listings/inv-res').carteGrise).toHaveLength(1), WAIT);
    expect(stored('listings/inv-res').gallery).toEqual([]);
    expect(await screen.findByTestId(`${row}-carteGrise-open`, {}, WAIT)).toBeTruthy();
    // The gallery is still empty, so its cell must go on offering the upload while the
    // registration card's has changed to the eye.
    expect(screen.getByTestId(`${row}-gallery-upload`)).toBeTruthy();
  });

  it('shows twenty cars to a page, with a circle per page counted from 0', async () => {
    // With INV-1 and INV-2 these 21 make 23 cars for sale: 20 on the first page and 3 on the last.
    const more = Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`listings/inv-more-${i}`, { car_id: `MORE-${i}`, modele: 'Dokker', status: WAITING }]));
    platform.market.seed(more);
    try {
      await renderPage(<InventoryWidget />, { as: 'staff', platform });
      await waitFor(() => expect(screen.getAllByTestId(/^inventory-row-\d+$/)).toHaveLength(20), WAIT);
      expect(screen.getByTestId('page-circle-0')).toHaveTextContent('0');
      const last = screen.getAllByTestId(/^page-circle-\d+$/).length - 1;
      expect(last).toBeGreaterThan(0);
      fireEvent.press(screen.getByTestId(`page-circle-${last}`));
      await waitFor(() => expect(screen.getAllByTestId(/^inventory-row-\d+$/).length).toBeLessThan(20), WAIT);
      expect(screen.getByTestId(`page-circle-${last}`)).toHaveProp('accessibilityState', { selected: true });
    } finally {
      // The extra cars would push the other tests' cars to a second page.
      platform.market.platform.server.docstore.commit(Object.keys(more).map((path) => ({ kind: 'delete' as const, path })));
    }
  });
});
