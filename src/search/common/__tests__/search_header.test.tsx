/*
 * Checks the header and the side menu that the search pages share. The header cases set a window
 * width, draw the header with the props of one page and look at which buttons are there, on both
 * sides of the 700 px limit. The menu cases draw each page's set of text keys in French, English
 * and Arabic. Both go through the same helper, which supplies the language and the safe area.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ZvLocalizations, ZvLocalizationsProvider, type LanguageCode } from '../../../zorvel/internationalization';
import { SearchHeader, type SearchHeaderProps } from '../search_header';
import {
  HOME_HUB_MENU_KEYS,
  PHONE_ONLINE_AUCTION_MENU_KEYS,
  PHONE_SEALED_BIDDING_MENU_KEYS,
  SideMenu,
  WIDE_ONLINE_AUCTION_MENU_KEYS,
  WIDE_SEALED_BIDDING_MENU_KEYS,
  type SideMenuKeys,
} from '../side_menu';

const initial = Dimensions.get('window');
// `Dimensions` is shared by the whole file, so the first size is put back after each test. The
// change can redraw a header that is still mounted, hence `act`.
afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

/**
 * Called before the render, so that the first draw already has this width. Window and screen get
 * the same size, so it does not matter which of them a component reads.
 */
function atWidth(width: number) {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

/**
 * The fixed metrics matter: without them `SafeAreaProvider` waits for a native measurement before
 * it draws its children, and the tests would find nothing.
 */
function inLanguage(language: LanguageCode, ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ZvLocalizationsProvider value={new ZvLocalizations({ languageCode: language })}>{ui}</ZvLocalizationsProvider>
    </SafeAreaProvider>,
  );
}

// The pages that carry the header, as each shows it.
const PAGES: Record<string, Omit<SearchHeaderProps, 'onOpenMenu'>> = {
  'home hub': { titleKey: 'ychw41vt', phoneLayout: true, infoAlways: true },
  'phone catalogue': { titleKey: 'ry17kfd3', back: true, phoneLayout: true, infoAlways: true },
  'wide catalogue': { titleKey: 'vno0xoey', back: true, phoneLayout: false, infoAlways: false },
};

describe('the search header', () => {
  // The pairs at 699 and 700 px pin the limit: at 700 the profile button appears and the phone
  // layout loses its spacer. The info button is there at any width with `infoAlways`; the wide
  // catalogue sets it to false and shows the button only from 700 px. The back button depends on
  // the page alone.
  it.each([
    ['home hub', 699, { back: false, spacer: true, profile: false, info: true }],
    ['home hub', 700, { back: false, spacer: false, profile: true, info: true }],
    ['phone catalogue', 699, { back: true, spacer: true, profile: false, info: true }],
    ['wide catalogue', 699, { back: true, spacer: false, profile: false, info: false }],
    ['wide catalogue', 700, { back: true, spacer: false, profile: true, info: true }],
  ])('on the %s at %i px shows %j', (page, width, shown) => {
    atWidth(width);
    inLanguage('fr', <SearchHeader {...PAGES[page]} onOpenMenu={() => undefined} />);
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(screen.queryByTestId('header-back') !== null).toBe(shown.back);
    expect(screen.queryByTestId('header-spacer') !== null).toBe(shown.spacer);
    expect(screen.queryByTestId('header-profile') !== null).toBe(shown.profile);
    expect(screen.queryByTestId('header-info') !== null).toBe(shown.info);
  });
});

it.each([
  ['fr', 'Retour', 'Informations'],
  ['en', 'Back', 'Information'],
  ['ar', 'رجوع', 'معلومات'],
] as const)('in %s its icon buttons are named in the language of the page', (language, back, info) => {
  atWidth(390);
  inLanguage(language, <SearchHeader {...PAGES['phone catalogue']} onOpenMenu={() => undefined} />);
  // Finding the button by its spoken name and comparing it with the one found by test id proves
  // that the name sits on the right button, not just somewhere on the page.
  expect(screen.getByRole('button', { name: back })).toBe(screen.getByTestId('header-back'));
  expect(screen.getByRole('button', { name: info })).toBe(screen.getByTestId('header-info'));
});

describe('the side menu texts of each page', () => {
  const menus: [string, SideMenuKeys][] = [
    ['home hub', HOME_HUB_MENU_KEYS],
    ['phone online auctions', PHONE_ONLINE_AUCTION_MENU_KEYS],
    ['phone sealed bids', PHONE_SEALED_BIDDING_MENU_KEYS],
    ['wide online auctions', WIDE_ONLINE_AUCTION_MENU_KEYS],
    ['wide sealed bids', WIDE_SEALED_BIDDING_MENU_KEYS],
  ];

  // The patterns match a part of the entry's text, so an icon or other text beside the label does
  // no harm.
  it.each(menus)('%s: the entries in French', (_, keys) => {
    inLanguage('fr', <SideMenu open onClose={() => undefined} keys={keys} mounted={() => true} />);
    expect(screen.getByTestId('side-menu-history')).toHaveTextContent(/Historique/);
    expect(screen.getByTestId('side-menu-language')).toHaveTextContent(/Langue/);
    expect(screen.getByTestId('side-menu-change-password')).toHaveTextContent(/Changer de mot de passe/);
    expect(screen.getByTestId('side-menu-sign-out')).toHaveTextContent(/Se déconnecter/);
  });

  // Five menus in two languages give ten cases. `as const` keeps `en` and `ar` as literal types,
  // which `inLanguage` needs for its `LanguageCode`.
  it.each(menus.flatMap(([name, keys]) => (['en', 'ar'] as const).map((language) => [name, language, keys] as const)))(
    '%s: every entry reads in %s',
    (_, language, keys) => {
      inLanguage(language, <SideMenu open onClose={() => undefined} keys={keys} mounted={() => true} />);
      // Asks for three letters in a row from the script of the language, not for exact words: an
      // empty label fails, and so does one left in Latin letters in the Arabic menu.
      const letters = language === 'en' ? /[A-Za-z]{3}/ : /[\u0600-\u06FF]{3}/;
      for (const entry of ['side-menu-history', 'side-menu-language', 'side-menu-change-password', 'side-menu-sign-out']) {
        expect(screen.getByTestId(entry)).toHaveTextContent(letters);
      }
    },
  );

  // A closed menu is absent from the tree rather than hidden, so none of its entries can be
  // pressed or read out.
  it('draws nothing while closed', () => {
    inLanguage('fr', <SideMenu open={false} onClose={() => undefined} keys={HOME_HUB_MENU_KEYS} mounted={() => true} />);
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
