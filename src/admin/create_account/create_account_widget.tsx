/**
 * The form on which staff open an account for someone: the platform creates
 * its sign-in with the e-mail and password and its verified document, and the
 * staff member stays signed in. The form checks the e-mail and the two
 * passwords first; the platform refuses an address already in use or a
 * password too short, and the page says which.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { MAX_WIDTHS } from '../../zorvel/breakpoints';
import { FormFieldController } from '../../zorvel/form_field_controller';
import { TextFieldController } from '../../zorvel/forms/text_field_controller';
import { isValidEmail } from '../../zorvel/forms/validators';
import { useZvLocalizations } from '../../zorvel/internationalization';
import { StaffPage } from '../../zorvel/staff_gate';
import type { TextKey } from '../../zorvel/translations/translations_map';
import { ZvButtonWidget } from '../../zorvel/zorvel_widgets/button_widget';
import { ACCOUNT_MESSAGES, createAccount } from '../common/account_actions';
import { showRefusalSnackBar, showSuccessSnackBar } from '../../zorvel/snack_bar';
import { AccountTextField, accountFormStyles, CityDropDown, SAVE_BUTTON } from '../common/account_form';

/** The creation form's own keys of the 21 cities, in the order the drop-down lists them. */
const CITY_KEYS: readonly TextKey[] = [
  '8i04z6ck', 'h4sfdktu', 'k043yp1t', 'ogn30hzi', 'fqc7v81i', '8w2zyx4u', 'r0ftrwzb', 'kbnmvsgu', 'bpwoefq2', 'yd0gp3it', '3re2oxyy',
  'sac0q1yx', 'vex9bhwv', 'e8eeeszl', 'wq14c6ey', 'm3z1y2pf', 'prknx3lx', '59lnqnio', 'mdzqo7rc', 'h8495tg6', 'vw9i8til',
];

const FIELDS = {
  display_name: '7wwar4wk',
  phone_number: '5uiia5ok',
  email: '3loufiyj',
  password: 'otyfi9a8',
  confirmation: '9a1czszw',
  buyer_id: '353l6ncf',
  societe: 'giqlzg7q',
  ICE: 'yo7mj3wo',
  CIN: '0obt4ezf',
  commentaires: '6o5drm6y',
} as const satisfies Record<string, TextKey>;
type FieldName = keyof typeof FIELDS;

class CreateAccountForm {
  readonly fields = Object.fromEntries(Object.keys(FIELDS).map((name) => [name, new TextFieldController()])) as Record<FieldName, TextFieldController>;
  readonly city = new FormFieldController<string | null>(null);

  text(name: FieldName): string {
    return this.fields[name].text;
  }

  clear(): void {
    for (const field of Object.values(this.fields)) field.setText('');
    this.city.value = null;
  }
}

/** The form's own check before anything is sent: a message, or null when the platform may decide. */
export function creationProblem(email: string, password: string, confirmation: string): string | null {
  if (email.trim() === '') return ACCOUNT_MESSAGES.emailRequired;
  if (!isValidEmail(email.trim())) return ACCOUNT_MESSAGES.invalidEmail;
  if (password !== confirmation) return ACCOUNT_MESSAGES.passwordsDiffer;
  return null;
}

function CreateAccountPage() {
  const t = useZvLocalizations();
  const [form] = useState(() => new CreateAccountForm());
  // A new form after each account opened, so no field keeps the last one's text.
  const [generation, setGeneration] = useState(0);
  const [, redraw] = useState(0);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const create = async () => {
    const problem = creationProblem(form.text('email'), form.text('password'), form.text('confirmation'));
    if (problem) {
      showRefusalSnackBar(problem);
      return;
    }
    const uid = await createAccount({
      email: form.text('email').trim(),
      password: form.text('password'),
      language: t.languageCode,
      display_name: form.text('display_name'),
      phone_number: form.text('phone_number'),
      ville: form.city.value ?? '',
      buyer_id: form.text('buyer_id'),
      societe: form.text('societe'),
      ICE: form.text('ICE'),
      CIN: form.text('CIN'),
      commentaires: form.text('commentaires'),
    });
    if (uid === null) return;
    showSuccessSnackBar(ACCOUNT_MESSAGES.created);
    form.clear();
    setGeneration((n) => n + 1);
  };
  const field = (name: FieldName, extra: Partial<Parameters<typeof AccountTextField>[0]> = {}) => (
    <AccountTextField key={`${name}-${generation}`} testID={`create-${name}`} controller={form.fields[name]} label={t.getText(FIELDS[name])} {...extra} />
  );
  return (
    <View style={accountFormStyles.column}>
      {field('display_name', { autoComplete: 'off' })}
      {field('phone_number', { keyboardType: 'numbers-and-punctuation' })}
      {field('email', { keyboardType: 'email-address', autoComplete: 'off' })}
      {field('password', {
        autoComplete: 'new-password',
        password: { visible: passwordVisible, onToggleVisibility: () => setPasswordVisible((shown) => !shown) },
      })}
      {field('confirmation', {
        autoComplete: 'new-password',
        password: { visible: confirmationVisible, onToggleVisibility: () => setConfirmationVisible((shown) => !shown) },
      })}
      <CityDropDown key={`city-${generation}`} testID="create-ville" keys={CITY_KEYS} controller={form.city} hintKey="q2r64i8d" searchHintKey="y9qyl8fz" onChanged={() => redraw((n) => n + 1)} />
      {field('buyer_id')}
      {field('societe')}
      {field('ICE')}
      {field('CIN')}
      {field('commentaires')}
      <View style={accountFormStyles.button}>
        <ZvButtonWidget testID="create-submit" text={t.getText('lwxe1em9')} onPressed={create} options={SAVE_BUTTON} />
      </View>
    </View>
  );
}

export function CreateAccountWidget() {
  return (
    <StaffPage testID="page-CreateAccount" header="plain" maxContentWidth={MAX_WIDTHS.sheet}>
      {() => <CreateAccountPage />}
    </StaffPage>
  );
}
