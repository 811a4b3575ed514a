/** The help page, signed out as the sign-in page opens it. */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage, setUpPagePlatform } from '../../../../platform/testing/render_page';
import { InfoWidget } from '../info_widget';

const platform = setUpPagePlatform();

describe('the help page', () => {
  it('starts with every section closed, and opening the FAQ then the directions leaves both open', async () => {
    await renderPage(<InfoWidget />, { as: 'anonymous', platform, language: 'en' });
    // Section numbers in the test ids start at 1. A closed section has no body in the tree, so
    // `queryByTestId` is needed: `getByTestId` would throw here.
    for (let i = 1; i <= 7; i += 1) expect(screen.queryByTestId(`info-section-${i}-body`)).toBeNull();
    fireEvent.press(screen.getByTestId('info-section-7-header'));
    fireEvent.press(screen.getByTestId('info-section-1-header'));
    expect(screen.getByTestId('info-section-7-body')).toBeTruthy();
    expect(screen.getByTestId('info-section-1-body')).toBeTruthy();
    expect(screen.getByText('Waze')).toBeTruthy();
    // A section that was not pressed stays closed, which shows that each press changes its own
    // flag and not its neighbours'.
    expect(screen.queryByTestId('info-section-2-body')).toBeNull();
  });
});
