import { useMemo } from 'react';

import { useZvLocalizations, ZvLocalizations } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { wholeTable } from '../../zorvel/translations/whole_table';

/**
 * The car forms' texts. Where the table has no text in the interface language
 * (several Arabic labels, the title and the save button among them, and the
 * validator messages outside French), the English text stands in, then the
 * French one, so that no label, button or message of a form is blank.
 */
export class CarFormTexts extends ZvLocalizations {
  override getText(key: TextKey): string {
    const row: Partial<Record<string, string>> | undefined = wholeTable()[key];
    return super.getText(key) || row?.en || row?.fr || '';
  }
}

export function useCarFormTexts(): ZvLocalizations {
  const t = useZvLocalizations();
  return useMemo(() => new CarFormTexts(t.locale), [t]);
}
