/**
 * The language chooser shown over the sign-in page and the headers of the
 * catalogues: the interface switches at once and, for a signed-in user, the
 * choice is also stored in their document, where messages built in code read it.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { setUserLanguage } from '../../backend/user_writes';
import { sheetWidth, useScreenSize } from '../../zorvel/breakpoints';
import { ZvModal } from '../../zorvel/zv_modal';
import { dismissKeyboardOutsideFields } from '../../zorvel/dismiss_keyboard';
import { useMyApp } from '../../zorvel/app_handle';
import { useZvLocalizations, setAppLanguage } from '../../zorvel/internationalization';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { AnimationInfo, AnimationTrigger, FadeEffect, VisibilityEffect, animateOnPageLoad } from '../../zorvel/zorvel_animations';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { currentUserReference, loggedIn } from '../firebase_auth/auth_util';
import { LanguagesDialogModel } from './languages_dialog_model';
import { AppIcon } from '../../zorvel/app_icon';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';

const theme = ZorvelTheme.of();

const LANGUAGES: readonly { key: TextKey; code: string }[] = [
  { key: 'lgae6m6h', code: 'en' },
  { key: '8tejxe9h', code: 'fr' },
  { key: '36vwhyk3', code: 'ar' },
];

// A country flag is a pair of regional-indicator letters; many systems (Windows, Linux without an
// emoji font) draw them as two boxed letters, so the buttons show the language name alone.
const FLAG = /[\u{1F1E6}-\u{1F1FF}]{2}\s*/gu;

/** The language's name without the flag its text starts with. */
export function withoutFlag(text: string): string {
  return text.replace(FLAG, '').trim();
}

const columnOnPageLoadAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [new VisibilityEffect({ duration: 200 }), new FadeEffect({ delay: 200, duration: 400, begin: 0, end: 1 })],
});

export interface LanguagesDialogWidgetProps {
  /** Closes the dialog; the caller that opened it decides how. */
  onClose: () => void;
}

/** Switches to `code`, then stores it in the signed-in user's document (only that key). */
export async function chooseLanguage(app: { setLocale(language: string): void }, code: string): Promise<void> {
  setAppLanguage(app, code);
  const reference = currentUserReference();
  if (!loggedIn() || !reference) return;
  // The interface has switched already; the dialog stays open on a language that could not be stored.
  const stored = await setUserLanguage(reference, code);
  if (!stored.ok) throw stored.error;
}

export function LanguagesDialogWidget({ onClose }: LanguagesDialogWidgetProps) {
  const model = createModel(LanguagesDialogModel);
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const app = useMyApp();
  const { width } = useScreenSize();
  useEffect(() => safeSetState(), [safeSetState, t]);

  return (
    <Pressable style={[styles.box, { width: sheetWidth(width) }]} onPress={dismissKeyboardOutsideFields} testID="languages-dialog">
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={t.getText('kitgclos')} onPress={onClose} style={styles.close} testID="languages-dialog-close">
          <AppIcon name="close" size={20} color={theme.hintText} />
        </Pressable>
      </View>
      {animateOnPageLoad(
        <View style={styles.column}>
          {LANGUAGES.map(({ key, code }) => {
            const selected = t.languageCode === code;
            return (
              <ZvButtonWidget
                key={code}
                testID={`language-${code}`}
                text={withoutFlag(t.getText(key))}
                showLoadingIndicator={false}
                onPressed={async () => {
                  await chooseLanguage(app, code);
                  onClose();
                }}
                options={{
                  height: 55,
                  color: selected ? theme.primary : theme.white,
                  textStyle: { ...fontOf('Inter', '400'), color: selected ? theme.white : theme.primary, fontSize: 16 },
                  elevation: 0,
                  borderSide: { color: theme.primary, width: 1.5 },
                  borderRadius: Radii.sm,
                }}
              />
            );
          })}
        </View>,
        columnOnPageLoadAnimation,
        styles.columnWrapper,
      )}
    </Pressable>
  );
}

/** The dialog as its callers show it: centred in a transparent layer, without insets. */
export function LanguagesDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  if (!visible) return null;
  return (
    <ZvModal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <LanguagesDialogWidget onClose={onClose} />
      </View>
    </ZvModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.veil },
  box: { height: 450, backgroundColor: theme.white, borderRadius: Radii.lg, padding: Spacing.md },
  closeRow: { flexDirection: 'row' },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: theme.line, alignItems: 'center', justifyContent: 'center' },
  columnWrapper: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', gap: 20, paddingHorizontal: Spacing.xs },
});
