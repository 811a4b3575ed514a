/** The look the report entry and edit forms share: one column of blocks, their labels, fields and the save row. */
import { StyleSheet } from 'react-native';

import { TextStyleHelper, ZorvelTheme, type TextStyleOverride } from '../../zorvel/zorvel_theme';

const theme = ZorvelTheme.of();
const inter = (overrides: Omit<TextStyleOverride, 'fontFamily'>) => TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', ...overrides });

export const reportFormStyles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 35, gap: 25 },
  fieldLabel: { ...inter({ fontSize: 12 }), marginBottom: 5 },
  textInput: { ...inter({ color: theme.primaryText }), height: 48, paddingHorizontal: 12, borderWidth: 2, borderColor: theme.alternate, borderRadius: 8 },
  sectionTitle: inter({ color: theme.primaryText, fontSize: 16 }),
  // One checklist under the other on a phone; side by side, in the same order, where the width allows.
  checklists: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 25, columnGap: 48 },
  damage: { gap: 20 },
  add: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  addText: inter({ color: theme.primaryText, fontSize: 16 }),
  submit: { marginTop: 11, gap: 10 },
  refusal: inter({ color: theme.error, fontSize: 14 }),
});
