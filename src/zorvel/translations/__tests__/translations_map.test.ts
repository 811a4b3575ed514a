/*
 * Pins the size, order and merging of the translation table, so that a lost, moved or repeated row
 * fails a test. The expected figures are written out section by section, then checked against the
 * separate sections and again against the merged map. The merge itself is tested on small made-up
 * sections, because it changes its first argument. One test loads a private copy of the table
 * module to make a build fail without touching the map the other tests read.
 */
import type { TranslationSection } from '../types';
import { kTranslationsMap, mergeSections, sectionsInTableOrder } from '../translations_map';

// The table's shape: every section in table order with its number of keys, its
// empty English and Arabic texts, and its first and last key.
const SECTIONS: [name: string, keys: number, emptyEn: number, emptyAr: number, first: string, last: string][] = [
  ['ProfileWidget', 35, 0, 0, '25cpoxqd', 'pfdelfld'],
  ['AuthenticationWidget', 59, 0, 0, '52loqf00', 'auphtakn'],
  ['CarDetailsWidget', 45, 0, 0, 't9x98z3w', '43kudj4v'],
  ['AddCarWidget', 68, 0, 0, 'u6t0x31c', 'rqrxte4c'],
  ['CreateAccountWidget', 34, 0, 0, '7wwar4wk', 'lwxe1em9'],
  ['AllCarsWidget', 8, 0, 0, 'g8gxguf3', 'yy6gvj4z'],
  ['PhoneLoginWidget', 3, 0, 0, 'ak0efsy2', '56amy4k1'],
  ['PhoneLoginConfirmationWidget', 2, 0, 0, 'prd6j8c8', 'vdcjokno'],
  ['HistoryWidget', 3, 0, 0, '9qxknspy', 'cwq3bks1'],
  ['BlankWidget', 2, 0, 0, 'xr6ldvx0', 'wa3ejsr0'],
  ['PendingAccountsWidget', 3, 0, 0, '049117e7', 'thvndr5f'],
  ['CarGalleryWidget', 3, 0, 0, 'chktabb9', 'ou8midhj'],
  ['ConfirmAccountWidget', 6, 0, 0, 'ml36gduq', 'catoomny'],
  ['SettingsWidget', 2, 0, 0, 'pyzy33oy', '4g494qmk'],
  ['AllFavoriteCarsWidget', 1, 0, 0, 'vcwzwqzt', 'vcwzwqzt'],
  ['InfoWidget', 27, 0, 0, 'a8el4wrf', 'odx551dk'],
  ['CarGalleryAdminWidget', 13, 0, 0, 'gu8y3y2p', 'ganotsav'],
  ['EditCarWidget', 60, 1, 1, 'snvg2o5p', 'hjeev8vy'],
  ['EditUsersWidget', 6, 0, 0, 'mx619zs6', 'ab7c217b'],
  ['EditAccountWidget', 36, 0, 0, 'weeyh5pd', '9c9m7hm8'],
  ['LivebiddingviewWidget', 26, 0, 0, 'hng5gbtt', 'livewait'],
  ['AuctioneerviewWidget', 33, 0, 0, '0csg7m7m', 'vegdmkoi'],
  ['StartBroadcastPageWidget', 12, 0, 0, '3l7ex8sy', 'vc4rtmpk'],
  ['AuctionAdminWidget', 22, 0, 0, 'j7m0eu1z', 'uigtbcxc'],
  ['AuctioneerviewDesktopWidget', 44, 0, 0, 'ot57fqis', 'novideol'],
  ['CarDetailsWebOptionWidget', 45, 0, 0, 'sby3sq0v', 'fhv7mnga'],
  ['RapportdExpertiseAdminWidget', 434, 0, 0, '7vzqzoad', 'k7rq2fsw'],
  ['RapportdExpertiseUserWidget', 159, 0, 0, '8ubi3wo1', 'v3stbkm0'],
  ['RapportdExpertiseAdminEditWidget', 456, 447, 447, '3j40i5al', 'vr0q0ev8'],
  ['TVRoomScreenViewWidget', 3, 0, 0, 'lmwko0mf', 'ti096vww'],
  ['SearchNoBiddingWidget', 11, 0, 0, '7x52bm8n', '6ztrsfia'],
  ['SearchWebNoBiddingWidget', 18, 0, 0, 'u3ycmz2d', 'hq1tvhxl'],
  ['SearchOnlineAuctionWidget', 16, 0, 0, 'ry17kfd3', '3nzqd7x0'],
  ['SearchWebOptionOnlineAuctionWidget', 23, 0, 0, 'vno0xoey', 'mavm2q52'],
  ['SearchGroupedWidget', 26, 0, 0, 'ychw41vt', '5lsccoj1'],
  ['SearchWebOptionFixedPriceWidget', 22, 0, 0, 'eooh7vkt', 'v7knif5b'],
  ['SearchFixedPriceWidget', 15, 0, 0, '6m7n5bk7', '6r823xez'],
  ['SearchWebOptionSealedBiddingWidget', 22, 0, 0, 'dguo4uky', 'mwya0nhl'],
  ['SearchSealedBiddingWidget', 15, 0, 0, '6toehf0a', 'gajr2h4r'],
  ['SellerViewWidget', 9, 0, 0, 'o9t4syct', '7o7ona16'],
  ['InventoryWidget', 13, 0, 0, 'jq5a4hun', '5ibysq8f'],
  ['FilterOptionsWidget', 15, 0, 0, 'bebnb1kq', 'jfhe0me2'],
  ['LanguagesDialogWidget', 3, 0, 0, 'lgae6m6h', '36vwhyk3'],
  ['EditWidget', 8, 0, 0, 'mpx5nj5u', 'yas2fb91'],
  ['NavbarWidget', 2, 0, 0, '7g5zdf8d', 'q5j48c6c'],
  ['EditImageWidget', 6, 0, 0, 'bzya6m0j', 'eiremfai'],
  ['NewAuctionBottomSheetWidget', 13, 0, 0, 'o9if8bnr', 'uc2gukf3'],
  ['SelectBuyerIDAuctionSoldWidget', 4, 0, 0, '0vdneu9b', 'wyh5oubn'],
  ['BidPopUpWidget', 9, 0, 0, '9u9p5t2p', '7hdyxkw3'],
  ['FixedPriceSaleConfirmWidget', 5, 0, 0, 'jzvc4jbk', '2uqn1k8o'],
  ['SealedBidPopUpWidget', 6, 0, 0, 'mjf6piez', '5nf9sj01'],
  ['ViewBidsWidget', 10, 0, 0, 'b10m2lla', 'vbdelerr'],
  ['ViewDocumentsWidget', 15, 0, 0, '6lfk2txd', 'hviihjl0'],
  ['PageKit', 25, 0, 0, 'kitretry', 'kitnorep'],
  ['CarDetailsPage', 6, 0, 0, 'cdfavadd', 'cdbigbid'],
  ['ViewPdfWidget', 2, 0, 0, 'vpnodocu', 'vpforeig'],
];

describe('the sections', () => {
  // Read once while the tests are being collected, and shared by the three tests below, which only
  // read it.
  const sections = sectionsInTableOrder();

  it('come in table order with their keys and empty texts', () => {
    // Sections are matched by position, so moving one shifts every row after it and fails.
    const actual = sections.map((section, i) => {
      const keys = Object.keys(section);
      const rows = Object.values(section);
      // The name is copied from the expected row and is only a label in the failure output: a
      // wrong name there goes unnoticed. The fallback lets a surplus section show up as a mismatch
      // instead of throwing on a missing row.
      return [
        SECTIONS[i]?.[0] ?? `extra section ${i}`,
        keys.length,
        rows.filter((row) => row.en === '').length,
        rows.filter((row) => row.ar === '').length,
        keys[0],
        keys[keys.length - 1],
      ];
    });
    expect(actual).toEqual(SECTIONS);
  });

  it('hold 1,969 keys, none twice, each of eight lower-case letters or digits', () => {
    const keys = sections.flatMap((section) => Object.keys(section));
    expect(keys).toHaveLength(1969);
    // A key repeated in two sections would silently lose a row in the merge; here the set would
    // come out smaller than 1969.
    expect(new Set(keys).size).toBe(1969);
    // Filtering and comparing with an empty list makes a failure print the offending keys.
    expect(keys.filter((key) => !/^[a-z0-9]{8}$/.test(key))).toEqual([]);
  });

  it('give every row a French text and its entries in the order fr, ar, en', () => {
    const rows = sections.flatMap((section) => Object.values(section));
    expect(rows.filter((row) => row.fr === '')).toEqual([]);
    // The comparison covers order as well as presence, so a missing, extra or moved language
    // fails.
    expect(rows.filter((row) => Object.keys(row).join() !== 'fr,ar,en')).toEqual([]);
  });
});

describe('kTranslationsMap', () => {
  it('holds every section in order, 448 empty English and 448 empty Arabic texts', () => {
    const table = kTranslationsMap();
    const rows = Object.values(table);
    // The map is built before the sections are read again. Since the merge grows its first
    // section, this passes only if that growth does not show in the newly read sections; otherwise
    // later keys would be listed twice.
    expect(Object.keys(table)).toEqual(sectionsInTableOrder().flatMap((section) => Object.keys(section)));
    // One empty text comes from EditCarWidget and 447 from RapportdExpertiseAdminEditWidget, in
    // English and in Arabic alike.
    expect(rows.filter((row) => row.en === '')).toHaveLength(448);
    expect(rows.filter((row) => row.ar === '')).toHaveLength(448);
  });

  it('is built once: every read returns the same map', () => {
    // Compares identity, not content: callers share one object, so a change made through one
    // reference would be seen by all.
    expect(kTranslationsMap()).toBe(kTranslationsMap());
  });

  it('is retried from the start when a build fails', () => {
    // A separate module registry is needed because the map imported at the top may already be
    // built and would never reach the failing section.
    jest.isolateModules(() => {
      // Unlike `jest.mock`, `doMock` is not hoisted, so it must run before the `require` below to
      // take effect.
      jest.doMock('../sections/info_widget', () => {
        // The counter lives in the factory's closure and so outlasts the first failure: call one
        // throws, later calls return the single row.
        let calls = 0;
        return {
          infoWidgetTexts: () => {
            calls += 1;
            if (calls === 1) throw new Error('settings unavailable');
            return { zzzzzzzz: { fr: 'Aide', ar: 'مساعدة', en: 'Help' } };
          },
        };
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry loads synchronously
      const { kTranslationsMap: freshTable } = require('../translations_map') as typeof import('../translations_map');
      expect(() => freshTable()).toThrow('settings unavailable');
      expect(freshTable().zzzzzzzz).toEqual({ fr: 'Aide', ar: 'مساعدة', en: 'Help' });
      // The mocked section puts one row in place of its usual 27, so 1943 keys show that the retry
      // also gathered all the other sections.
      expect(Object.keys(freshTable())).toHaveLength(1969 - 27 + 1);
    });
  });
});

describe('mergeSections', () => {
  const row = (fr: string) => ({ fr, ar: `${fr}-ar`, en: `${fr}-en` });

  it('grows the first section in place and leaves the others unchanged', () => {
    const first: TranslationSection = { aaaaaaaa: row('a') };
    const second: TranslationSection = { bbbbbbbb: row('b') };
    const third: TranslationSection = { cccccccc: row('c') };
    const table = mergeSections([first, second, third]);
    // The result is the very object passed first, so a caller must not count on that section
    // keeping its original keys.
    expect(table).toBe(first);
    expect(Object.keys(table)).toEqual(['aaaaaaaa', 'bbbbbbbb', 'cccccccc']);
    // Rows are carried over by reference, not copied, so editing a row in the table also edits it
    // in its section.
    expect(table.cccccccc).toBe(third.cccccccc);
    expect(second).toEqual({ bbbbbbbb: row('b') });
  });

  it('lets a later section replace a repeated key with its whole row', () => {
    // The empty texts matter: merging language by language could keep `a-ar` and `a-en` from the
    // earlier row, while replacing the whole row leaves both empty.
    const later = { fr: 'Plus tard', ar: '', en: '' };
    const table = mergeSections([{ aaaaaaaa: row('a') }, { aaaaaaaa: later, bbbbbbbb: row('b') }]);
    expect(table.aaaaaaaa).toBe(later);
    expect(Object.keys(table)).toHaveLength(2);
  });

  it('yields a single section as it is, and refuses an empty list', () => {
    const only: TranslationSection = { aaaaaaaa: row('a') };
    expect(mergeSections([only])).toBe(only);
    // With no first section there is no object to grow, and the merge throws rather than returning
    // an empty table.
    expect(() => mergeSections([])).toThrow();
  });
});
