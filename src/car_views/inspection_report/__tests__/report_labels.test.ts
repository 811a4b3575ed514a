/**
 * The labels of the report view and the report entry form tell their parts
 * apart in every language: a block title, an identity row or a damage column
 * that reads like another one leaves the reader guessing which is which.
 */
import { type LanguageCode, ZvLocalizations } from '../../../zorvel/internationalization';
import type { TextKey } from '../../../zorvel/translations/translations_map';
import { ENTRY_ACCIDENT, ENTRY_CHECKLISTS, ENTRY_DAMAGE_SLOTS, ENTRY_DAMAGE_TITLE_KEY, ENTRY_TYRES } from '../../rapportd_expertise_admin/rapportd_expertise_admin_fields';
import { IDENTITY_ROWS, VIEW_ACCIDENT, VIEW_CHECKLISTS, VIEW_DAMAGE_ENTRIES, VIEW_DAMAGE_TITLE_KEY, VIEW_TYRES } from '../../rapportd_expertise_user/rapportd_expertise_user_fields';

const LANGUAGES: readonly LanguageCode[] = ['fr', 'en', 'ar'];

/** The texts that more than one of `keys` give. */
function repeated(language: LanguageCode, keys: readonly TextKey[]): string[] {
  const t = new ZvLocalizations({ languageCode: language });
  const texts = keys.map((key) => t.getText(key).trim()).filter((text) => text !== '');
  return [...new Set(texts.filter((text, index) => texts.indexOf(text) !== index))];
}

const viewHeadings: TextKey[] = [
  ...IDENTITY_ROWS.flat().map(([, key]) => key),
  ...Object.values(VIEW_CHECKLISTS).map((list) => list.titleKey),
  VIEW_TYRES.titleKey,
  VIEW_ACCIDENT.titleKey,
  VIEW_DAMAGE_TITLE_KEY,
];
const entryHeadings: TextKey[] = [...Object.values(ENTRY_CHECKLISTS).map((list) => list.titleKey), ENTRY_TYRES.titleKey, ENTRY_ACCIDENT.titleKey, ENTRY_DAMAGE_TITLE_KEY];

describe.each(LANGUAGES)('in %s', (language) => {
  it('the view names its identity rows and blocks each differently', () => {
    expect(repeated(language, viewHeadings)).toEqual([]);
  });

  it('the entry form names its blocks each differently', () => {
    expect(repeated(language, entryHeadings)).toEqual([]);
  });

  it('every damage entry of the view and of the form names its columns each differently', () => {
    for (const entry of [...VIEW_DAMAGE_ENTRIES, ...ENTRY_DAMAGE_SLOTS]) {
      expect(repeated(language, Object.values(entry.headers))).toEqual([]);
    }
  });
});
