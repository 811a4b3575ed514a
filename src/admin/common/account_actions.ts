/**
 * What the staff's account pages do with an account: copy its details, decide
 * on it, open one, change its sign-in e-mail and delete it. The decisions,
 * the opening and the deletion are server functions that check the caller is
 * staff; each answers what really happened, and the pages say so.
 */
import type { DocumentReference } from '../../../platform/wire/references';
import { callCloudFunction, refusalReasonOf } from '../../backend/cloud_functions/cloud_functions';
import { updateAccountFields } from '../../backend/user_writes';
import {
  isAccountChangeRefusal,
  type AccountChangeRefusal,
  type NewAccountInput,
  type ReviewDecision,
  type ReviewOutcome,
} from '../../backend/schema/contracts/account_admin';
import type { UsersRecord } from '../../backend/schema/users_record';
import { copyToClipboard } from '../../zorvel/clipboard';
import { confirmDeletion } from '../../zorvel/modal_dialog';
import { showRefusalSnackBar, showSuccessSnackBar } from '../../zorvel/snack_bar';

/** The pages' own messages, in English in every language as the rest of their messages. */
export const ACCOUNT_MESSAGES = {
  copied: 'Copied to clipboard.',
  updated: 'User Updated Successfully',
  deleted: 'User Deleted Successfully',
  created: 'User Created Successfully',
  alreadyDecided: 'Another staff member already approved or rejected this account.',
  rejectedWithoutEmail: 'The account is rejected. It has no valid e-mail address, so no e-mail was sent.',
  reviewFailed: 'The decision could not be saved. Check the connection and try again.',
  deleteFailed: 'The account could not be deleted. Nothing was removed; try again.',
  updateFailed: 'The account could not be updated. Check the connection and try again.',
  createFailed: 'The account could not be created. Check the connection and try again.',
  emailRequired: 'An e-mail address is required.',
  passwordsDiffer: 'The two passwords are not the same.',
  emailInUse: 'This e-mail address already belongs to another account.',
  invalidEmail: 'The e-mail address is not valid.',
  weakPassword: 'The password must have at least 6 characters.',
} as const;


function refusalOf(error: unknown): AccountChangeRefusal | null {
  const reason = refusalReasonOf(error);
  return isAccountChangeRefusal(reason) ? reason : null;
}

/** The message for a refused opening or e-mail change: the platform's reason, or `fallback`. */
export function changeRefusalMessage(error: unknown, fallback: string): string {
  const reason = refusalOf(error);
  return reason ? ACCOUNT_MESSAGES[reason] : fallback;
}

function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** Puts `text` on the clipboard and says so. */
export async function copyAccountText(text: string): Promise<void> {
  await copyToClipboard(text);
  showSuccessSnackBar(ACCOUNT_MESSAGES.copied);
}

/** The line the pending-accounts page copies. */
export function pendingAccountText(user: UsersRecord): string {
  return (
    `Display Name: ${user.displayName} Email: ${user.email} Phone number: ${user.phoneNumber} ICE: ${user.ice}` +
    ` Ville: ${user.ville} Societe: ${user.societe} Language: ${user.language}`
  );
}

/** The line the user list copies (without the CIN). */
export function userListText(user: UsersRecord): string {
  return `Display Name: ${user.displayName} Email: ${user.email} Phone number: ${user.phoneNumber} ICE: ${user.ice} Ville: ${user.ville} Societe: ${user.societe}`;
}

/** Approves or rejects the account of `uid`; the outcome, or null after a failure the page has already reported. */
export async function reviewAccount(uid: string, decision: ReviewDecision): Promise<ReviewOutcome | null> {
  try {
    const answer = await callCloudFunction('reviewAccount', { uid, decision });
    if (answer.outcome === 'alreadyDecided') showRefusalSnackBar(ACCOUNT_MESSAGES.alreadyDecided);
    else if (answer.outcome === 'rejected' && answer.emailed !== true) showRefusalSnackBar(ACCOUNT_MESSAGES.rejectedWithoutEmail);
    return answer.outcome ?? null;
  } catch (error) {
    logFailure('Account review', error);
    showRefusalSnackBar(ACCOUNT_MESSAGES.reviewFailed);
    return null;
  }
}

export const DELETE_USER_TEXTS = {
  title: 'Delete this user?',
  message: 'The account, its sign-in and its bids are removed for good.',
} as const;

/** Asks before a deletion; a tap outside the dialog counts as no. */
export function confirmUserDeletion(name: string): Promise<boolean> {
  const message = name ? `${name}\n${DELETE_USER_TEXTS.message}` : DELETE_USER_TEXTS.message;
  return confirmDeletion({ ...DELETE_USER_TEXTS, message, testID: 'delete-user' });
}

/** Deletes the account of `uid` with its document, its bids and its outbid places; true once it is gone. */
export async function deleteAccount(uid: string): Promise<boolean> {
  try {
    const answer = await callCloudFunction('deleteUserFirebaseAuth', { uid });
    if (answer.deleted === true) return true;
  } catch (error) {
    logFailure('Account deletion', error);
  }
  showRefusalSnackBar(ACCOUNT_MESSAGES.deleteFailed);
  return false;
}

/** Opens an account; its uid, or null after a refusal the page has already shown. */
export async function createAccount(input: NewAccountInput): Promise<string | null> {
  try {
    const answer = await callCloudFunction('createUserAccount', input);
    if (typeof answer.uid === 'string') return answer.uid;
    showRefusalSnackBar(ACCOUNT_MESSAGES.createFailed);
  } catch (error) {
    logFailure('Account creation', error);
    showRefusalSnackBar(changeRefusalMessage(error, ACCOUNT_MESSAGES.createFailed));
  }
  return null;
}

/** Changes the e-mail the account signs in with, with its document's; throws the platform's refusal. */
export async function changeAccountEmail(uid: string, email: string): Promise<void> {
  const answer = await callCloudFunction('changeAccountEmail', { uid, email });
  if (typeof answer.email !== 'string') throw new Error('The platform did not confirm the new e-mail');
}

/** The editor's form as stored: texts under their keys and the five rights. */
export interface AccountFormValues {
  display_name: string;
  phone_number: string;
  email: string;
  ville: string;
  buyer_id: string;
  societe: string;
  ICE: string;
  CIN: string;
  commentaires: string;
  isAdmin: boolean;
  isSeller: boolean;
  allowedToBid: boolean;
  allowedToBidSaisie: boolean;
  blacklisted: boolean;
}

/** The keys whose value the form changed since it was filled. */
export function changedValues(filled: AccountFormValues, now: AccountFormValues): Partial<AccountFormValues> {
  const changed: Partial<Record<keyof AccountFormValues, string | boolean>> = {};
  for (const key of Object.keys(now) as (keyof AccountFormValues)[]) {
    if (now[key] !== filled[key]) changed[key] = now[key];
  }
  return changed as Partial<AccountFormValues>;
}

/**
 * Writes what the form changed onto the account: a new e-mail through the
 * platform (sign-in and document together), the rest in one update. True
 * once all of it is stored; a refusal has been shown.
 */
export async function saveAccountChanges(reference: DocumentReference, filled: AccountFormValues, now: AccountFormValues): Promise<boolean> {
  const { email, ...rest } = changedValues(filled, now);
  try {
    if (email !== undefined) {
      if (email.trim() === '') {
        showRefusalSnackBar(ACCOUNT_MESSAGES.emailRequired);
        return false;
      }
      await changeAccountEmail(reference.id, email.trim());
    }
    if (Object.keys(rest).length > 0) await updateAccountFields(reference, rest);
  } catch (error) {
    logFailure('Saving the account', error);
    showRefusalSnackBar(changeRefusalMessage(error, ACCOUNT_MESSAGES.updateFailed));
    return false;
  }
  showSuccessSnackBar(ACCOUNT_MESSAGES.updated);
  return true;
}
