/**
 * Route `ConfirmAccount`: the holder of an account that carries a confirmation
 * code types it here. The platform compares it and clears it; the user then
 * signs in on the sign-in page.
 */
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { cardMaxHeight, MAX_WIDTHS, useBreakpoint } from '../../zorvel/breakpoints';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { goNamed } from '../../zorvel/nav/navigation';
import { publicSettings } from '../../zorvel/public_settings';
import { showSnackBar } from '../../zorvel/snack_bar';
import { AnimationInfo, AnimationTrigger, Curves, FadeEffect, MoveEffect, ScaleEffect, animateOnPageLoad } from '../../zorvel/zorvel_animations';
import { createModel } from '../../zorvel/zorvel_model';
import { useSafeSetState } from '../../zorvel/safe_set_state';
import { reportActionFailure, useBusyGuard } from '../../zorvel/zorvel_widgets/busy_guard';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { checkConfirmationCode } from '../authentication/account_checks';
import { validateForm } from '../../zorvel/forms/text_field_controller';
import { confirmationCodeValidator } from '../../zorvel/forms/validators';
import { ConfirmAccountModel } from './confirm_account_model';
import { AppIcon } from '../../zorvel/app_icon';
import { SIGN_IN_BANNER_IMAGE } from '../../zorvel/app_images';
import { fontOf, Radii, Spacing, ZorvelTheme } from '../../zorvel/zorvel_theme';
import { PageFrame } from '../../zorvel/zorvel_widgets/page_frame';

/**
 * Takes a four-digit code, checks its form on the device, then asks checkConfirmationCode whether
 * it matches the account's e-mail. A refusal is stored in the model and drawn as an error panel;
 * an accepted code shows a message and leads to the sign-in page. The digits are typed into a
 * nearly transparent input lying over four drawn boxes, which mirror the controller's text. Button
 * and keyboard share one guarded check, and changes to the model are drawn through safeSetState.
 */
const theme = ZorvelTheme.of();
/**
 * Sets the number of boxes, the input's maxLength and the cut applied to the typed text, so the
 * three stay equal.
 */
const CODE_LENGTH = 4;

/**
 * The card fades in while it rises 60 and grows from 0.8 to full size, all three effects over the
 * same 400 ms.
 */
const containerOnPageLoadAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    new FadeEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0, end: 1 }),
    new MoveEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: { x: 0, y: 60 }, end: { x: 0, y: 0 } }),
    new ScaleEffect({ curve: Curves.easeInOut, delay: 0, duration: 400, begin: 0.8, end: 1 }),
  ],
});
/**
 * The card's content waits 300 ms and then takes 400, so it begins 100 ms before the card has
 * settled and ends at 700 ms.
 */
const columnOnPageLoadAnimation = new AnimationInfo({
  trigger: AnimationTrigger.onPageLoad,
  effectsBuilder: () => [
    new FadeEffect({ curve: Curves.easeInOut, delay: 300, duration: 400, begin: 0, end: 1 }),
    new MoveEffect({ curve: Curves.easeInOut, delay: 300, duration: 400, begin: { x: 0, y: 20 }, end: { x: 0, y: 0 } }),
  ],
});

export interface ConfirmAccountWidgetProps {
  /**
   * The account the code is checked against. Without it no request is made and any well-formed
   * code counts as incorrect.
   */
  email?: string | null;
}

export function ConfirmAccountWidget({ email }: ConfirmAccountWidgetProps) {
  const model = createModel<ConfirmAccountModel, ConfirmAccountWidgetProps>(ConfirmAccountModel, { email });
  const safeSetState = useSafeSetState(model);
  const t = useZvLocalizations();
  const { width } = useBreakpoint();

  // The controller holds both the text and the field's own error; that error is separate from
  // model.codeError, which records the answer to the check.
  const code = model.pinCodeController;
  // Runs in a fixed order: check the form, clear the old refusal, ask, then show the result. If
  // the request throws, nothing after it runs, so the panel stays cleared and the failure passes
  // to whoever called the guard.
  const check = async () => {
    const valid = validateForm([[code, confirmationCodeValidator(t.getText('6mul3enn'))]]);
    // Called without a change just to redraw, so that the outcome of the validation shows under
    // the boxes even when the check ends on the next line.
    safeSetState();
    if (!valid) return;
    // Removes the panel of an earlier attempt before the wait begins; the default second argument
    // resets tooManyAttempts as well.
    safeSetState(() => model.setCodeError(false));
    // An empty e-mail is treated like a missing one, since both are falsy.
    const answer = email ? await checkConfirmationCode(email, code.text) : 'incorrect';
    // Anything but accepted counts as a refusal, so an answer added later would show the error
    // panel and not let the user through.
    if (answer !== 'accepted') {
      safeSetState(() => model.setCodeError(true, answer === 'tooManyAttempts'));
      // Too many attempts brings this message in addition to the panel, which has the same text
      // for both kinds of refusal.
      if (answer === 'tooManyAttempts') showSnackBar(t.getText('catoomny'), { color: theme.error, textColor: theme.white });
      return;
    }
    showSnackBar('Account Verified!', { durationMs: 4000, color: theme.secondary, textColor: theme.primaryText });
    // The user may have left during the request; without this test a late answer would pull them
    // from another page to the sign-in page.
    if (safeSetState.mounted) goNamed('authentication');
  };

  const submit = useBusyGuard(check);
  // An empty or absent address falls back to the image bundled with the app.
  const bannerUrl = publicSettings().signInBannerUrl;
  return (
    <PageFrame testID="page-ConfirmAccount" header="none" background="primary">
        <View style={styles.content}>
          <View style={styles.banner}>
            <Image source={bannerUrl ? { uri: bannerUrl } : SIGN_IN_BANNER_IMAGE} resizeMode="cover" style={styles.bannerImage} />
          </View>
          {animateOnPageLoad(
            <View style={[styles.card, { maxHeight: cardMaxHeight(width) }]}>
              {animateOnPageLoad(
                <View style={styles.column}>
                  <View style={styles.heading}>
                    <Text style={styles.title}>{t.getText('ml36gduq')}</Text>
                    <Text style={styles.hint}>{t.getText('vpnu4hrf')}</Text>
                  </View>
                  {model.codeError ? (
                    <View style={styles.errorPanel} testID="confirm-code-error">
                      <AppIcon name="error-outline" size={20} color={theme.error} />
                      <Text style={styles.errorText}>{t.getText('du2m3ngk')}</Text>
                    </View>
                  ) : null}
                  <View>
                    <View style={styles.boxes}>
                      {Array.from({ length: CODE_LENGTH }, (_, i) => {
                        // With "12" typed, boxes 0 and 1 are filled, box 2 has the primary border
                        // as the next to be typed, and box 3 the plain line. With four digits no
                        // box is marked as next.
                        const filled = i < code.text.length;
                        const typing = i === code.text.length;
                        return (
                          <View key={i} style={[styles.box, { borderColor: filled ? theme.primaryText : typing ? theme.primary : theme.line }]}>
                            <Text style={styles.boxText}>{code.text[i] ?? ''}</Text>
                          </View>
                        );
                      })}
                    </View>
                    <TextInput
                      testID="confirm-code"
                      accessibilityLabel={t.getText('ml36gduq')}
                      value={code.text}
                      onChangeText={(text) => safeSetState(() => code.setText(text.slice(0, CODE_LENGTH)))}
                      keyboardType="number-pad"
                      maxLength={CODE_LENGTH}
                      caretHidden
                      returnKeyType="done"
                      onSubmitEditing={() => void submit.run().catch(reportActionFailure)}
                      style={styles.hiddenInput}
                    />
                    {code.error ? <Text style={styles.fieldError}>{code.error}</Text> : null}
                  </View>
                  <View style={styles.button}>
                    <ZvButtonWidget
                      testID="confirm-code-submit"
                      text={t.getText('j3mu0yg5')}
                      onPressed={submit.run}
                      guard={submit}
                      options={{ width: 230, height: 50, color: theme.primary, textStyle: { ...fontOf('Inter', '400'), color: theme.white, fontSize: 16 }, borderRadius: 40, elevation: 3 }}
                    />
                  </View>
                </View>,
                columnOnPageLoadAnimation,
              )}
            </View>,
            containerOnPageLoadAnimation,
            styles.cardWrapper,
          )}
        </View>
    </PageFrame>
  );
}

/**
 * The input is 56 high like the boxes and stretches across them, so a touch on a box reaches the
 * input and opens the keyboard. Its text is transparent and its opacity 0.01, which leaves the
 * drawn digits as the ones seen; a new box height must be given to both styles.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: Spacing.md },
  banner: { width: 300, height: 75, marginVertical: Spacing.lg, borderRadius: Radii.sm, overflow: 'hidden' },
  bannerImage: { width: 300, height: 75 },
  cardWrapper: { width: '100%', maxWidth: MAX_WIDTHS.card, alignSelf: 'center' },
  card: { backgroundColor: theme.white, borderRadius: Radii.lg, padding: Spacing.lg },
  column: { gap: 30 },
  heading: { gap: Spacing.xs },
  title: { ...theme.displaySmall },
  hint: { ...fontOf('Inter', '400'), fontSize: 14, color: theme.hintText, lineHeight: 20 },
  errorPanel: { flexDirection: 'row', gap: Spacing.xs, alignItems: 'center', backgroundColor: theme.errorSurface, borderRadius: Radii.sm, padding: Spacing.sm },
  errorText: { ...fontOf('Inter', '400'), flex: 1, color: theme.error, fontSize: 14 },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: Spacing.sm },
  box: { width: 56, height: 56, borderWidth: 2, borderRadius: Radii.sm, alignItems: 'center', justifyContent: 'center' },
  boxText: { ...fontOf('Inter', '600'), fontSize: 22, color: theme.primaryText },
  hiddenInput: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, opacity: 0.01, color: 'transparent' },
  fieldError: { ...fontOf('Inter', '400'), color: theme.error, fontSize: 12, textAlign: 'center', marginTop: 6 },
  button: { alignItems: 'center' },
});
