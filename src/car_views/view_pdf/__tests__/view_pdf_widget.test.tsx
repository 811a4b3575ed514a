/**
 * The PDF page, opened without sign-in on a real platform: a file of the
 * platform's storage opens under the viewer's fixed title; an address from
 * elsewhere, or none, is refused and says so.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { downloadUrl } from '../../../../platform/wire/storage_paths';
import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { ViewPdfWidget } from '../view_pdf_widget';

const platform = setUpPagePlatform();
const WAIT = { timeout: 10_000 };

/**
 * Replaces the real opening of links, so a test can see which address would have been handed to
 * the device.
 */
let open: jest.SpyInstance;
beforeEach(() => {
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Also drops the recorded calls; otherwise the refusal cases could see the address opened by the
// first test.
afterEach(() => open.mockRestore());

describe('ViewPdfWidget', () => {
  it('opens a document of the platform under “Rapport d’expertise”, whichever report it is', async () => {
    // The file is named `historique.pdf`, yet the title expected below stays the expertise report:
    // it does not depend on the address.
    const url = downloadUrl(platform.market.platform.url, 'listings/car1/historique.pdf', 'tok');
    await renderPage(<ViewPdfWidget pdfUrl={url} />, { as: 'anonymous', platform, language: 'en' });
    expect(screen.getByText('Rapport d’expertise')).toBeTruthy();
    await waitFor(() => expect(open).toHaveBeenCalledWith(url), WAIT);
    expect(screen.queryByTestId('view-pdf-refused')).toBeNull();
    expect(screen.getByTestId('pdf-viewer-back')).toBeTruthy();
  });

  // A null address marks the case whose URL is built from the running platform inside the test.
  it.each([
    ['an address elsewhere on the web', 'https://files.example/rapport.pdf', 'Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.'],
    ['another platform’s storage', downloadUrl('https://storage.example', 'listings/car1/rapport.pdf', 'tok'), 'Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.'],
    ['a page of this platform outside its storage', null, 'Ce document ne peut pas être ouvert : seuls les documents enregistrés par Kovra sont affichés.'],
    ['no address', '', 'Aucun document à afficher.'],
  ])('refuses %s, opening nothing', async (_name, given, message) => {
    // `??` replaces null alone, so the row with no address keeps its empty string. The result is
    // on the right host but outside the storage paths, which shows that the host by itself is not
    // enough.
    const url = given ?? `${platform.market.platform.url}/anything.pdf`;
    await renderPage(<ViewPdfWidget pdfUrl={url} />, { as: 'anonymous', platform });
    // Checked without waiting, since the refusal is decided during the first render. No language
    // is given here, and the messages expected are the French ones.
    expect(screen.getByTestId('view-pdf-refused')).toHaveTextContent(message);
    expect(screen.getByText('Rapport d’expertise')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
  });
});
