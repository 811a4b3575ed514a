/*
 * Checks the text lookup from two sides: through `getText`, by language and key, and through the
 * table `infoWidgetTexts` builds from a settings object. The first group loads the localization
 * module into a fresh registry, so that its lookup really is the first one there. The spot rows
 * and long texts then go through the `text` helper, which makes a new `ZvLocalizations` for each
 * call. The last group skips the lookup and reads table rows directly, which lets it supply its
 * own venue, contact and bank values. Expected strings are compared with their odd spaces, tabs
 * and line breaks, so tidying a translation can fail a test.
 */
import { type LanguageCode, ZvLocalizations } from '../../internationalization';
import { publicSettings } from '../../public_settings';
import { infoWidgetTexts } from '../sections/info_widget';
import type { TextKey } from '../translations_map';

/**
 * The cast lets plain strings through, including keys the table does not have, which the last spot
 * rows need.
 */
const text = (language: LanguageCode, key: string) => new ZvLocalizations({ languageCode: language }).getText(key as TextKey);

describe('the first lookup of the process', () => {
  it('builds every section: a key of the last section gives its text at once', () => {
    // The module imported at the top may already have served lookups in this process; the isolated
    // registry gives this test a copy with no state left from them. The callback runs
    // synchronously, hence `require` rather than an awaited import.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry loads synchronously
      const { ZvLocalizations: Fresh } = require('../../internationalization') as typeof import('../../internationalization');
      expect(new Fresh({ languageCode: 'en' }).getText('hviihjl0')).toBe('Cancel');
    });
  });
});

describe('spot rows', () => {
  it.each([
    ['fr', '25cpoxqd', 'Mon Profil'],
    ['en', '25cpoxqd', 'My Profile'],
    ['ar', '25cpoxqd', 'ملفي الشخصي'],
    ['ar', '7g5zdf8d', 'مركبات'],
    ['ar', 'q5j48c6c', 'ملفي'],
    ['fr', 'lxhp207z', 'Menu'],
    ['en', 'lxhp207z', 'Menu'],
    ['ar', 'lxhp207z', 'القائمة'],
    ['fr', 'nbarxine', 'Field is required'],
    ['en', 'nbarxine', 'Field is required'],
    ['en', 'tc8f5cau', '0'],
    ['fr', '7gweri5h', 'Emplacement\t'],
    ['en', '7gweri5h', 'Location'],
    ['fr', 'gzkpwibe', 'E-mail '],
    ['fr', 'blwbbhpe', 'Surveillance \nangles morts'],
    ['fr', '101wf5i3', 'Voyants allumés avec contact "ON"'],
    ['fr', 'f77fl97g', 'Tout l\u2019inventaire'],
    ['fr', 'vno0xoey', 'Recherche de Véhicue'],
    ['en', 'pg415hge', 'Year'],
    ['ar', 'pg415hge', 'السنة'],
    ['en', '9a1czszw', 'Confirm password'],
    ['ar', 'ychw41vt', 'مرحباً'],
    ['fr', 'qf6hm6eu', '📂'],
    ['ar', 'qf6hm6eu', '🔁'],
    ['en', 'bnuyvc9d', 'Live'],
    ['en', 'joed7553', 'Live'],
    ['en', 'bijpkkw2', '24-hour live auction'],
    ['ar', 'bijpkkw2', 'مزاد مباشر على مدار 24 ساعة'],
    ['en', 'a7n46130', 'Not detected'],
    ['ar', 'rdfxyfe9', 'Soumettre'],
    ['en', 'hjeev8vy', 'Field is required'],
    // Renderings the pages give where the table leaves a language to the page: they stand as written.
    ['en', 'jlg3e5cu', 'Stop'],
    ['ar', 'jlg3e5cu', 'قف'],
    ['en', 'ot99a39m', 'Access live auctions'],
    ['en', 'f77fl97g', 'All inventory'],
    ['en', '7ozr1fr8', 'No vehicles now'],
    ['ar', 'loqale6i', 'لا توجد مركبات الآن'],
    ['en', 'r1bt0mib', 'Winner'],
    ['ar', '1ct0tz73', 'الفائز'],
    ['en', 'qr3i85rw', 'Brand'],
    ['en', 'l6kldmsj', 'Brand'],
    ['en', 'amhhqstc', 'Put into circulation (MC)'],
    ['en', '3j40i5al', 'Expert Report'],
    ['en', '8bfa90lq', 'Add an expert report'],
    ['en', 'sml7utr7', 'Name of Expert'],
    ['en', 'iqfmsau7', 'Register'],
    ['en', 'zu2lc1vh', 'Field is required'],
    ['en', 'u2fmccrt', '1st hand'],
    ['en', '4cxtbu2d', 'car videos'],
    ['ar', '52loqf00', 'ك.م.'],
    ['ar', '7qc158la', 'تم تنزيل البطاقة الرمادية.'],
    ['en', '6lfk2txd', 'PV reception'],
    ['en', '7o7ona16', 'Seller space'],
    ['fr', '25CPOXQD', ''],
    ['fr', 'zzzzzzzz', ''],
  ] as const)('in %s, %s gives %j', (language, key, expected) => {
    // `toBe` is exact: 'Emplacement\t' must keep its tab and 'E-mail ' its final space. An unknown
    // key gives an empty string rather than an error, and case counts: '25cpoxqd' gives 'Mon
    // Profil' in French, '25CPOXQD' gives ''.
    expect(text(language, key)).toBe(expected);
  });

  it('keep the two zero-width spaces of the current-price labels', () => {
    for (const key of ['oiv5hs44', 'sy2v5dhw', '3qy2l411', 'ft8g29q9']) {
      expect(text('fr', key)).toBe('Prix \u200b\u200bactuel');
      // 5 characters for 'Prix ' with its space, 2 zero-width spaces and 6 for 'actuel' make 13.
      // The spaces are invisible when printed, so the length shows their loss more plainly.
      expect(text('fr', key)).toHaveLength(13);
    }
  });

  it('give the broadcast set-up help whole and equal in the three languages', () => {
    const french = text('fr', 'krmzvoy8');
    expect(french).toHaveLength(1362);
    expect(french.endsWith('set "is_ready" and "is_live" to false.')).toBe(true);
    expect([text('en', 'krmzvoy8'), text('ar', 'krmzvoy8')]).toEqual([french, french]);
  });

  it('give the help page long texts exactly as written', () => {
    const rubric = text('fr', 'ics8vde2');
    expect(rubric).toHaveLength(4895);
    expect(rubric).toContain('\n\n6\nLe véhicule est neuf.\n\n5 \n');
    expect(rubric).toContain('\n\n0 \nLe véhicule est inopérant.');
    // The `s` flag lets the dot cross line breaks, and without the `m` flag `$` matches only the
    // very end, so the text must finish with that space.
    expect(text('fr', 'k99auhl8')).toMatch(/par virement\. \n\n.* demande\. $/s);
    expect(text('fr', 't2r765ef')).toContain('Une fois le paiement. Une fois le paiement effectué,');
  });

  it('follow a change of language between two lookups of the same key', () => {
    // The third lookup returns to French to show that the English one left nothing behind under
    // the same key.
    expect([text('fr', 'pz5imhhm'), text('en', 'pz5imhhm'), text('fr', 'pz5imhhm')]).toEqual([
      'Se déconnecter',
      'Log out',
      'Se déconnecter',
    ]);
  });
});

describe('the help page texts that carry deployment settings', () => {
  // The spread comes first so that the test values win over the configured ones.
  const settings = {
    ...publicSettings(),
    inspectionVenueName: 'Parc Test',
    inspectionVenueNameArabic: 'حديقة الاختبار',
    contactEmail: 'aide@test.example',
    contactPhone: '+212 611 223 344',
    bankAccountNumber: '123456789012345678901234',
  };
  // Built once while the tests are being collected and shared by the three tests below, which only
  // read it.
  const rows = infoWidgetTexts(settings);

  it('put the venue into the directions, with a map line in English and Arabic only', () => {
    expect(rows['1szyrelc'].fr).toBe('Rendez-vous vers Parc Test, 7j/7 de 9h à 19h, pour inspecter les véhicules.');
    expect(rows['1szyrelc'].en).toBe('Meet at Parc Test, 7 days a week from 9 a.m. to 7 p.m., to inspect the vehicles.\n[Map]');
    expect(rows['1szyrelc'].ar).toBe(
      'التجمع في حديقة الاختبار طوال أيام الأسبوع من الساعة 9 صباحًا حتى 7 مساءً لفحص المركبات.\n[خريطة]',
    );
  });

  it('put the e-mail address into the contact text, and the phone number in English and Arabic only', () => {
    // Comparing the whole sentence also proves that the French text carries no phone number.
    expect(rows.sqapxedj.fr).toBe(
      'Contactez nous pour plus d\u2019informations en envoyant une demande aide@test.example ou sur WhatsApp:',
    );
    expect(rows.sqapxedj.en).toBe(
      'Contact us for more information by sending a request to aide@test.example or on WhatsApp at +212 611 223 344.',
    );
    expect(rows.sqapxedj.ar.endsWith(' أو على الواتساب على الرقم +212 611 223 344.')).toBe(true);
  });

  it('put the bank account under the RIB heading', () => {
    // The 24 digits must come through ungrouped, directly after the line break.
    expect(rows.s1s2jvub.fr).toBe('RIB\n123456789012345678901234');
    expect(rows.s1s2jvub.en.endsWith('\n123456789012345678901234')).toBe(true);
  });
});
