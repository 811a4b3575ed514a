/**
 * The staff's account administration: the decision on an account that awaits
 * review (with the rejection e-mail), opening an account for someone, and
 * changing the e-mail an account signs in with. Each checks on the server
 * that the caller's own `users` document has `isAdmin`.
 */
import { NEW_ACCOUNT_PROFILE_KEYS, type AccountChangeRefusal } from '../../../src/backend/schema/contracts/account_admin';
import { FieldValue } from '../../wire/values';
import type { WriteMap } from '../../wire/wire_codec';
import type { AuthAccount } from '../auth/auth_service';
import { AuthServiceError } from '../auth/auth_errors';
import type { DocumentStore } from '../docstore/document_store';
import { mailLanguage, rejectionEmail } from '../outbox/account_emails';
import type { Outbox } from '../outbox/outbox';
import { accountUid, FunctionError } from './function_errors';
import type { CallableTable, CallContext } from './function_registry';

export interface AccountAdminDependencies {
  docstore: DocumentStore;
  outbox: Outbox;
  isStaff(uid: string): Promise<boolean>;
  createAccount(fields: { email: string; password: string; displayName?: string }): Promise<AuthAccount>;
  changeEmail(uid: string, email: string): AuthAccount;
  /** Takes back an account opened a moment ago whose document could not be written. */
  deleteAccount(uid: string): void;
}

const MAX_TEXT = 2000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function input(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new FunctionError('invalid-argument', 'The data must be a map');
  return data as Record<string, unknown>;
}

function text(value: unknown, name: string, options: { required?: boolean } = {}): string {
  if (value === undefined && !options.required) return '';
  if (typeof value !== 'string' || value.length > MAX_TEXT || (options.required && value.length === 0)) {
    throw new FunctionError('invalid-argument', `${name} must be a text of at most ${MAX_TEXT} characters${options.required ? ', not empty' : ''}`);
  }
  return value;
}

function refused(reason: AccountChangeRefusal, message: string): FunctionError {
  return new FunctionError('failed-precondition', message, { reason });
}

/** The authentication service's refusals of an e-mail or a password, as the pages tell them apart. */
function translated(error: unknown): unknown {
  if (!(error instanceof AuthServiceError)) return error;
  switch (error.code) {
    case 'email-already-in-use':
      return refused('emailInUse', error.message);
    case 'invalid-email':
      return refused('invalidEmail', error.message);
    case 'weak-password':
    case 'missing-password':
      return refused('weakPassword', error.message);
    case 'user-not-found':
      return new FunctionError('not-found', error.message);
    default:
      return error;
  }
}

export function accountAdminCallables(deps: AccountAdminDependencies): Pick<CallableTable, 'reviewAccount' | 'createUserAccount' | 'changeAccountEmail'> {
  const staff = async (context: CallContext): Promise<void> => {
    if (!context.identity) throw new FunctionError('unauthenticated', 'Sign in first');
    if (!(await deps.isStaff(context.identity.uid))) throw new FunctionError('permission-denied', 'Only staff may do this');
  };

  return {
    async reviewAccount(data, context) {
      await staff(context);
      const request = input(data);
      const uid = accountUid(request.uid);
      const decision = request.decision;
      if (decision !== 'approve' && decision !== 'reject') throw new FunctionError('invalid-argument', 'decision must be "approve" or "reject"');
      const path = `users/${uid}`;
      const doc = deps.docstore.get(path);
      if (!doc) throw new FunctionError('not-found', 'There is no account with this uid');
      // Only a pending account is decided on: two staff members, or two buttons of one card, decide once.
      if (doc.data.isVerified === true || doc.data.isRejected === true) return { outcome: 'alreadyDecided', emailed: false };
      if (decision === 'approve') {
        deps.docstore.commit([{ kind: 'update', path, data: { isVerified: true, confirmationCode: 0 } }], { reads: [{ path, version: doc.version }] });
        return { outcome: 'approved', emailed: false };
      }
      // The flag first: a rejection is recorded even when there is no address to write to, and never mailed twice.
      deps.docstore.commit([{ kind: 'update', path, data: { isRejected: true } }], { reads: [{ path, version: doc.version }] });
      const email = typeof doc.data.email === 'string' ? doc.data.email.trim() : '';
      if (!EMAIL.test(email)) return { outcome: 'rejected', emailed: false };
      const mail = rejectionEmail(mailLanguage(doc.data.language));
      deps.outbox.send({ kind: 'email', to: email, subject: mail.subject, body: mail.text, html: mail.html, language: mail.language });
      return { outcome: 'rejected', emailed: true };
    },

    async createUserAccount(data, context) {
      await staff(context);
      const request = input(data);
      const email = text(request.email, 'email', { required: true }).trim();
      const password = text(request.password, 'password');
      const language = text(request.language, 'language');
      const profile: WriteMap = {};
      for (const key of NEW_ACCOUNT_PROFILE_KEYS) profile[key] = text(request[key], key);
      const displayName = profile.display_name as string;
      const account = await deps.createAccount({ email, password, ...(displayName ? { displayName } : {}) }).catch((error: unknown) => {
        throw translated(error);
      });
      try {
        deps.docstore.commit([
          {
            kind: 'set',
            path: `users/${account.uid}`,
            data: {
              ...profile,
              uid: account.uid,
              email,
              language: language === 'fr' || language === 'en' || language === 'ar' ? language : 'fr',
              created_time: FieldValue.serverTimestamp(),
              isAdmin: false,
              isVerified: true,
              isRejected: false,
              confirmationCode: 0,
            },
          },
        ]);
      } catch (error) {
        // An account without its document would sign in as nobody the pages know.
        deps.deleteAccount(account.uid);
        throw error;
      }
      return { uid: account.uid };
    },

    async changeAccountEmail(data, context) {
      await staff(context);
      const request = input(data);
      const uid = accountUid(request.uid);
      const email = text(request.email, 'email', { required: true }).trim();
      if (!EMAIL.test(email)) throw refused('invalidEmail', 'The e-mail address is not valid.');
      const path = `users/${uid}`;
      if (!deps.docstore.get(path)) throw new FunctionError('not-found', 'There is no account with this uid');
      const holders = deps.docstore.query({ collection: 'users', filters: [{ field: ['email'], op: '==', value: email }], orderBy: [], limit: 2 });
      if (holders.some((doc) => doc.path !== path)) throw refused('emailInUse', 'This e-mail address already belongs to an account.');
      try {
        deps.changeEmail(uid, email);
      } catch (error) {
        // A document without a sign-in of its own (made by hand) keeps only its profile address.
        if (!(error instanceof AuthServiceError && error.code === 'user-not-found')) throw translated(error);
      }
      deps.docstore.commit([{ kind: 'update', path, data: { email } }]);
      return { email };
    },
  };
}
