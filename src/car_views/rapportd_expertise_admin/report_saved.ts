/** How the report entry and edit pages end a save that stored the report. */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { safePop } from '../../zorvel/nav/navigation';
import type { SafeSetState } from '../../zorvel/safe_set_state';
import { showSnackBar } from '../../zorvel/snack_bar';
import { ZorvelTheme } from '../../zorvel/zorvel_theme';

/** Closes the page and says "Success"; a page left during the save closes nothing, since the page shown now is another one. */
export function useReportSaved(view: SafeSetState): () => void {
  const navigation = useContext(NavigationContext);
  return () => {
    if (view.mounted && (navigation?.isFocused() ?? true)) safePop();
    const theme = ZorvelTheme.of();
    showSnackBar('Success', { color: theme.success, textColor: theme.tertiary, durationMs: 4000 });
  };
}
