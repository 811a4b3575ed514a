/*
 * Checks form validation at two levels: the single validators, then the sign-in and registration
 * forms that AuthenticationModel assembles from them. A validator is built with its error texts
 * first and then applied to the typed text, giving null for a valid value. validateForm runs each
 * controller's validator, leaves the outcome in that controller's error and answers whether the
 * whole form passed, so the form cases read errors after calling it.
 */
import { ZvLocalizations } from '../../../zorvel/internationalization';
import { AuthenticationModel } from '../authentication_model';
import { validateForm } from '../../../zorvel/forms/text_field_controller';
import { confirmationCodeValidator, emailValidator, isValidEmail, passwordsMatch, whatsAppNumberValidator } from '../../../zorvel/forms/validators';

describe('the e-mail pattern', () => {
  // The name is printed with %j, which quotes the text, so blanks at either end and the empty
  // string stay visible in the test report. Dotted numbers in brackets must each lie within 0 to
  // 255.
  test.each([
    'buyer@kovra.example',
    'First.Last+tag@Sub.Kovra.MA',
    "o'brien!#$%&*/=?^_`{|}~-@kovra.ma",
    '"quoted@local"@kovra.ma',
    '"esc\\"aped"@kovra.ma',
    'user@[192.168.0.1]',
    'user@[255.255.255.255]',
    'user@[1.2.3.IPv6:fe80]',
  ])('%j is an address', (text) => expect(isValidEmail(text)).toBe(true));

  test.each([
    // The quoted form admits no blank.
    '"quoted local"@kovra.ma',
    'user@kovra',
    'user@[256.1.1.1]',
    'user@[01.2.3.4]',
    'user@-kovra.ma',
    'user@kovra-.ma',
    '.user@kovra.ma',
    'us..er@kovra.ma',
    'user@@kovra.ma',
    ' user@kovra.ma',
    'user@kovra.ma ',
    'user name@kovra.ma',
    '',
  ])('%j is not an address', (text) => expect(isValidEmail(text)).toBe(false));
});

describe('the field validators', () => {
  // Emptiness is judged before shape, so '' gives the required text and not the ten-digit one.
  // Apart from that, the number must be exactly ten digits with no sign or blanks; '0000000000'
  // passes because no prefix is demanded.
  test.each([
    ['0612345678', null],
    ['0000000000', null],
    ['+212612345678', 'ten digits'],
    ['06 12 34 56 78', 'ten digits'],
    ['061234567', 'ten digits'],
    ['06123456789', 'ten digits'],
    ['06123456a8', 'ten digits'],
    ['', 'required'],
  ])('WhatsApp number %j gives %s', (text, error) => {
    expect(whatsAppNumberValidator('required', 'ten digits')(text)).toBe(error);
  });

  test.each([
    ['', 'required'],
    ['123', 'Requires 4 characters.'],
    ['1234', null],
  ])('confirmation code %j gives %s', (text, error) => {
    expect(confirmationCodeValidator('required')(text)).toBe(error);
  });

  // The text handed to emailValidator serves for an empty field; a malformed address gets the
  // fixed English sentence whatever was handed in.
  test('an e-mail that is no address gets the same English text in every language', () => {
    expect(emailValidator('Champ requis')('nobody')).toBe('Has to be a valid email address.');
    expect(emailValidator('')('nobody')).toBe('Has to be a valid email address.');
  });

  test('passwords match only when exactly equal', () => {
    expect(passwordsMatch('Secret 1', 'Secret 1')).toBe(true);
    expect(passwordsMatch('Secret 1', 'secret 1')).toBe(false);
    expect(passwordsMatch('Secret 1', 'Secret 1 ')).toBe(false);
  });
});

describe('the sign-in form in each language', () => {
  test.each([
    ['fr', 'Field is required'],
    ['en', 'Field is required'],
    ['ar', 'هذا الحقل مطلوب'],
  ])('empty fields are refused in %s with %j', (language, expected) => {
    const t = new ZvLocalizations({ languageCode: language });
    const model = new AuthenticationModel();
    // Both fields must carry an error afterwards, so validation may not stop at the first field
    // that fails.
    expect(validateForm(model.logInValidators(t))).toBe(false);
    expect(model.logInEmailAddressTextController.error).toBe(expected);
    expect(model.logInPasswordTextController.error).toBe(expected);
  });

  test('a filled form passes and clears the earlier errors', () => {
    const t = new ZvLocalizations({ languageCode: 'en' });
    const model = new AuthenticationModel();
    // This first run puts an error on the empty fields; without it, the null expected at the end
    // would not show that a passing run clears an earlier error.
    validateForm(model.logInValidators(t));
    model.logInEmailAddressTextController.setText('buyer@kovra.example');
    model.logInPasswordTextController.setText(' spaced ');
    expect(validateForm(model.logInValidators(t))).toBe(true);
    expect(model.logInEmailAddressTextController.error).toBeNull();
  });

  test('the registration form refuses every empty required field, with the texts of the language', () => {
    const model = new AuthenticationModel();
    expect(validateForm(model.signupValidators(new ZvLocalizations({ languageCode: 'en' })))).toBe(false);
    // These five are the fields listed in signupValidators. The city is checked apart, by
    // validateVille, and cin, societe, ice and commentaires may stay empty, so none of those
    // belongs in this list.
    expect(
      [
        model.signupnomTextController,
        model.numeroWhatsappTextController,
        model.signupEmailAddressTextController,
        model.signupPasswordTextController,
        model.confirmSignupPasswordTextController,
      ].map((field) => field.error),
    ).toEqual(Array(5).fill('Field is required'));
  });
});
