/**
 * The sign-in page's actions against a whole platform in this process, with
 * its access rules: what reaches the user's document, who is held back, and
 * when the reset is reported sent.
 */
import WebSocket from 'ws';

import { AuthClient } from '../../../../platform/client/auth_client';
import type { WebSocketConstructor } from '../../../../platform/client/connection';
import { CrashClient } from '../../../../platform/client/crash_client';
import { DocstoreClient, setDefaultDocstore } from '../../../../platform/client/docstore_client';
import { MemoryKeyValueStore } from '../../../../platform/client/key_value_store';
import type { WriteMap } from '../../../../platform/wire/wire_codec';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { nodeHttpFetch } from '../../../../platform/testing/node_http_fetch';
import { setBackendConnection } from '../../../backend/api_requests/backend_connection';
import { authBackendOn } from '../../../backend/platform_start';
import { ZvLocalizations } from '../../../zorvel/internationalization';
import { setDefaultReferenceOwner } from '../../../zorvel/serialization_util';
import { currentSnackBar, hideCurrentSnackBar } from '../../../zorvel/snack_bar';
import { setAuthBackend } from '../../firebase_auth/auth_backend';
import { authManager, resetAuthStreamsForTests } from '../../firebase_auth/auth_util';
import { resetCurrentUserStateForTests } from '../../firebase_auth/current_user_state';
import { snackBarMessenger } from '../../firebase_auth/firebase_auth_manager';
import { holdUnapprovedAccount } from '../account_checks';
import type { AlertDialogContent } from '../../../zorvel/modal_dialog';
import { register, sendPasswordReset, signIn, type PageContext } from '../authentication_actions';
import { AuthenticationModel } from '../authentication_model';
import { storedCityName } from '../cities';

/**
 * One platform serves the whole file, while the two clients are made anew for each test. Accounts
 * therefore outlive the test that created them, which is why each test uses e-mail addresses and
 * phone numbers of its own.
 */
let platform: TestPlatform;
let auth: AuthClient;
let docstore: DocstoreClient;
const PASSWORD = 'secret-pass';

beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(async () => {
  hideCurrentSnackBar();
  await platform.close();
});

beforeEach(() => {
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  // Fresh memory storage means that no session is carried over, so each test starts signed out.
  auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  // The token is asked of auth at each call, so the document store acts for whoever is signed in
  // at that moment, and for nobody before the sign-in.
  docstore = new DocstoreClient({ url: platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => auth.getIdToken() });
  // The actions under test receive no client as an argument. They find them through these
  // module-wide settings, so all of them must be in place before a test calls an action.
  setDefaultDocstore(docstore);
  setDefaultReferenceOwner(docstore);
  setAuthBackend(authBackendOn(docstore, auth, new CrashClient({ platformUrl: platform.url, fetch: nodeHttpFetch })));
  setBackendConnection({ platformUrl: platform.url, getIdToken: () => auth.getIdToken(), fetch: nodeHttpFetch });
});

afterEach(async () => {
  // Signing out comes first, while the clients are still connected. A failure is ignored so that
  // the remaining cleanup still runs and the next test does not inherit these settings.
  await auth.signOut().catch(() => undefined);
  docstore.close();
  setAuthBackend(null);
  setBackendConnection(null);
});

/**
 * A page context without a page: it keeps the title of each dialog for the test to compare, and
 * the language passed in decides the texts and the language a registration stores.
 */
function page(language = 'fr'): PageContext & { dialogs: string[] } {
  const dialogs: string[] = [];
  return {
    t: new ZvLocalizations({ languageCode: language }),
    // The actions see a page that is already gone. The notice for a held account is expected even
    // so.
    mounted: () => false,
    // Resolves at once, so an action that waits for the dialog to close goes on without a tap.
    showDialog: async (dialog: AlertDialogContent) => {
      dialogs.push(dialog.title);
    },
    redraw: () => undefined,
    dialogs,
  };
}

/**
 * Creates the sign-in account and its user document straight on the server, without the client or
 * the registration form, so a test can start from states the form does not produce. The given
 * fields are spread last and would replace email or uid if they named them.
 */
async function account(email: string, user: WriteMap): Promise<string> {
  const created = await platform.services.auth.createAccount({ email, password: PASSWORD });
  platform.server.docstore.commit([{ kind: 'set', path: `users/${created.uid}`, data: { email, uid: created.uid, ...user } }]);
  return created.uid;
}

/**
 * Reads the server's copy, not the client's; undefined when the account has no document.
 */
const stored = (uid: string) => platform.server.docstore.get(`users/${uid}`)?.data;

describe('registration', () => {
  // A form that registers as it stands. The failing cases each change one field of it, so a
  // refusal can only come from that field.
  function filledForm(email: string): AuthenticationModel {
    const model = new AuthenticationModel();
    model.signupnomTextController.setText('Nadia Berrada');
    model.numeroWhatsappTextController.setText('0612345678');
    model.signupEmailAddressTextController.setText(email);
    model.signupPasswordTextController.setText(PASSWORD);
    model.confirmSignupPasswordTextController.setText(PASSWORD);
    model.societeTextController.setText('Garage Atlas');
    // The drop-down's value: the city's stored name, whatever the language it was shown in.
    model.setVilleValue(storedCityName('n6boprkp'));
    return model;
  }

  test('the rules accept the new profile, the number in its one form, and addUser names the new account', async () => {
    const model = filledForm('nadia@kovra.test');
    const context = page('ar');
    await register(model, context);
    const uid = platform.services.auth.findAccountByEmail('nadia@kovra.test')!.uid;
    // The number was typed as 0612345678 and is stored as +212612345678: the leading 0 gives way
    // to the country code. The fields the form left out are stored as empty texts, and the
    // language is that of the page.
    expect(stored(uid)).toMatchObject({
      email: 'nadia@kovra.test',
      display_name: 'Nadia Berrada',
      phone_number: '+212612345678',
      ville: 'Rabat',
      societe: 'Garage Atlas',
      CIN: '',
      ICE: '',
      commentaires: '',
      isAdmin: false,
      isVerified: true,
      isRejected: false,
      confirmationCode: 0,
      language: 'ar',
    });
    // The SMS subscription carries the number in the same normalized form as the document, under
    // the new account's uid.
    expect(platform.services.subscriptions.forUser(uid)).toEqual([{ userId: uid, type: 'SMS', token: '+212612345678' }]);
    expect(context.dialogs).toEqual([]);
    // Registration leaves the new account signed in.
    expect(auth.currentUser?.uid).toBe(uid);
  });

  test('a WhatsApp number another account holds stops the registration with its message, before any account exists', async () => {
    // This number stands in a user document; the next one is known only to the sign-in accounts. A
    // check of the documents alone would let the second registration through.
    await account('holder@kovra.test', { isVerified: true, phone_number: '+212699887766' });
    // An account opened by phone sign-in, whose document was not written yet.
    await platform.services.auth.createAccount({ phoneNumber: '+212688776655' });
    // Both numbers are typed in their national form while the holders have them with +212, so they
    // match only once they are normalized.
    for (const [email, number] of [['taken@kovra.test', '0699887766'], ['taken2@kovra.test', '0688776655']] as const) {
      const model = filledForm(email);
      model.numeroWhatsappTextController.setText(number);
      // Clears the message of the previous round; otherwise the second check could pass on the
      // text the first one left.
      hideCurrentSnackBar();
      await register(model, page());
      expect(currentSnackBar()?.message).toBe('Erreur : ce numéro de téléphone est déjà utilisé par un autre compte');
      // No account may be left behind, or the address would be taken when the person tries again
      // with another number.
      expect(platform.services.auth.findAccountByEmail(email)).toBeNull();
    }
  });

  test('differing passwords or no city create no account; no city says the city is required, in the page language', async () => {
    const mismatch = filledForm('mismatch@kovra.test');
    // One trailing space is enough to differ: the passwords are compared as typed, without
    // trimming.
    mismatch.confirmSignupPasswordTextController.setText(`${PASSWORD} `);
    await register(mismatch, page());
    expect(currentSnackBar()?.message).toBe("Passwords don't match!");
    for (const [language, required] of [['fr', 'Champ requis'], ['ar', 'حقل مطلوب']] as const) {
      const noCity = filledForm(`nocity-${language}@kovra.test`);
      noCity.setVilleValue(null);
      await register(noCity, page(language));
      expect(noCity.villeError).toBe(required);
      expect(platform.services.auth.findAccountByEmail(`nocity-${language}@kovra.test`)).toBeNull();
      // Choosing a city must clear the error by itself, without a second attempt to register.
      noCity.setVilleValue(storedCityName('n6boprkp'));
      expect(noCity.villeError).toBeNull();
    }
    expect(platform.services.auth.findAccountByEmail('mismatch@kovra.test')).toBeNull();
  });
});

describe('sign-in', () => {
  function typed(email: string, password: string): AuthenticationModel {
    const model = new AuthenticationModel();
    model.logInEmailAddressTextController.setText(email);
    model.logInPasswordTextController.setText(password);
    return model;
  }

  test('a pending account gets the notice whatever the password, and no sign-in is tried', async () => {
    await account('Held@kovra.test', { isVerified: false });
    const context = page();
    // The address differs from the stored one in the case of its letters, on both sides of the @,
    // and must still find the account. The wrong password shows that the notice does not depend on
    // a successful sign-in.
    await signIn(typed('held@KOVRA.test', 'wrong'), context);
    expect(context.dialogs).toEqual(['Account Pending']);
    expect(auth.currentUser).toBeNull();
  });

  test('an approved account signs in and stays signed in', async () => {
    const uid = await account('ok@kovra.test', { isVerified: true, confirmationCode: 0 });
    const context = page();
    await signIn(typed('ok@kovra.test', PASSWORD), context);
    expect(context.dialogs).toEqual([]);
    expect(auth.currentUser?.uid).toBe(uid);
  });

  test('after a sign-in the own document decides again: a held account is signed out at once', async () => {
    await account('late@kovra.test', { isVerified: false });
    // Goes to the manager directly and so passes by the check that signIn makes beforehand. The
    // platform itself accepts the password of a held account, which leaves the decision to the
    // check that follows.
    const user = await authManager().signInWithEmail(snackBarMessenger, 'late@kovra.test', PASSWORD);
    expect(user).not.toBeNull();
    // The check both names the reason and ends the session; the next line confirms the second
    // part.
    await expect(holdUnapprovedAccount(user!)).resolves.toBe('pending');
    expect(auth.currentUser).toBeNull();
  });
});

test('the reset is reported sent only when the platform sent it', async () => {
  await account('forgot@kovra.test', { isVerified: true });
  await expect(sendPasswordReset('forgot@kovra.test')).resolves.toBe(true);
  // The outbox is read as well as the result, so a true returned without any e-mail would fail.
  expect(platform.services.outbox.latest('forgot@kovra.test', 'email')?.body).toContain('reset-password?code=');
  // A malformed address makes the request fail: the action then resolves to false and shows the
  // error instead of throwing.
  await expect(sendPasswordReset('not an address')).resolves.toBe(false);
  expect(currentSnackBar()?.message).toMatch(/^Error: /);
});
