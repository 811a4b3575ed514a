/**
 * The account decisions around a sign-in: asked of the platform before it
 * (the platform answers only the decision), and checked again on the user's
 * own document after it, so that an account held back never keeps a session.
 */
import { makeCloudCall } from '../../backend/cloud_functions/cloud_functions';
import { UsersRecord } from '../../backend/schema/users_record';
import { prepareAuthEvent } from '../../zorvel/nav/navigation';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { authManager } from '../firebase_auth/auth_util';
import { accountDecision, isAccountDecision, type AccountDecision } from '../../backend/schema/contracts/account_decision';

export type SignInQuestion = { email: string } | { phoneNumber: string };

/**
 * The platform's decision on the account of `question`. When the platform
 * cannot answer, the sign-in goes on: the check after it still holds the account.
 */
export async function askSignInGate(question: SignInQuestion): Promise<AccountDecision> {
  const answer = await makeCloudCall('signInGate', question);
  return isAccountDecision(answer.decision) ? answer.decision : 'proceed';
}

export type CodeCheck = 'accepted' | 'incorrect' | 'tooManyAttempts';

/** Whether `code` is the confirmation code of the account of `email`; the platform clears it when it is. */
export async function checkConfirmationCode(email: string, code: string): Promise<CodeCheck> {
  const answer = await makeCloudCall('confirmAccountCode', { email, code });
  if (answer.accepted === true) return 'accepted';
  return answer.reason === 'tooManyAttempts' ? 'tooManyAttempts' : 'incorrect';
}

/**
 * Reads the signed-in user's own document and signs an account that is not
 * approved out again at once; answers the decision. A document that cannot be
 * read signs out too, as nothing then shows the account is approved.
 */
export async function holdUnapprovedAccount(user: BaseAuthUser): Promise<AccountDecision> {
  let decision: AccountDecision;
  try {
    const record = await UsersRecord.getDocumentOnce(UsersRecord.collection.doc(user.uid ?? ''));
    decision = accountDecision({
      isVerified: record.isVerified,
      isRejected: record.isRejected,
      confirmationCode: record.confirmationCode,
    });
  } catch (error) {
    prepareAuthEvent();
    await authManager().signOut();
    throw error;
  }
  if (decision !== 'proceed') {
    prepareAuthEvent();
    await authManager().signOut();
  }
  return decision;
}

export const PENDING_DIALOG = {
  title: 'Account Pending',
  content: "Your account is being reviewed. We'll confirm by email once your account is approved",
  button: ' Ok',
  testID: 'pending-dialog',
};
