/**
 * Route `RapportdExpertiseAdmin`: the staff form that records a new
 * inspection report of the car whose `car_id` the route gives. Anyone else
 * sees the header alone. The save writes the whole report at once, closes
 * the page and says "Success"; when it stores nothing the page says why.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthUserStreamWidget, currentUserRecord } from '../../auth/firebase_auth/auth_util';
import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { safePop } from '../../zorvel/nav/navigation';
import { showSnackBar } from '../../zorvel/snack_bar';
import { TextStyleHelper, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/zorvel_util';
import { ENTRY_TEXT_KEYS } from './rapportd_expertise_admin_fields';
import { EntryForm } from './rapportd_expertise_admin_form';
import { RapportdExpertiseAdminModel, type RapportdExpertiseAdminWidgetProps } from './rapportd_expertise_admin_model';
import { saveReport } from './rapportd_expertise_admin_save';

export type { RapportdExpertiseAdminWidgetProps };

const theme = ZorvelTheme.of();

export function RapportdExpertiseAdminWidget({ carID }: RapportdExpertiseAdminWidgetProps) {
  const props: RapportdExpertiseAdminWidgetProps = { carID };
  const model = createModel(RapportdExpertiseAdminModel, props);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const navigation = useContext(NavigationContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    const outcome = await saveReport(model, carID);
    if (!outcome.saved) {
      safeSetState(() => (model.saveRefusal = outcome.reason));
      return;
    }
    safeSetState(() => (model.saveRefusal = null));
    // A page left during the save closes nothing: the page shown now is another one.
    if (mounted.current && (navigation?.isFocused() ?? true)) safePop();
    showSnackBar('Success', { color: theme.success, textColor: '#FFFFFF', durationMs: 4000 });
  };

  return (
    <View style={styles.page} testID="page-RapportdExpertiseAdmin">
      <View style={styles.header}>
        <Pressable testID="report-back" accessibilityRole="button" accessibilityLabel="back" onPress={() => safePop()}>
          <Text style={styles.back}>{'<'}</Text>
        </Pressable>
        <Text style={styles.title}>{t.getText(ENTRY_TEXT_KEYS.title)}</Text>
        <View style={styles.headerEnd} />
      </View>
      <AuthUserStreamWidget
        builder={() =>
          currentUserRecord()?.isAdmin ? (
            <ScrollView keyboardShouldPersistTaps="handled">
              <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.body}>
                <EntryForm model={model} t={t} safeSetState={safeSetState} onSubmit={submit} refusal={model.saveRefusal} />
              </Pressable>
            </ScrollView>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    height: 100,
    backgroundColor: theme.primary,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  back: { color: '#FFCE00', fontSize: 32 },
  title: TextStyleHelper.override(theme.bodyMedium, { fontFamily: 'Inter', color: '#FFFFFF', fontSize: 22, fontWeight: '500' }),
  headerEnd: { width: 32 },
  body: { cursor: 'auto' },
});
