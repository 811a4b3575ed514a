/**
 * What a sign-in may do with an account, from the flags of its `users`
 * document. The platform answers it before sign-in and the client checks it
 * again on its own document after every sign-in.
 */
export type AccountDecision = 'proceed' | 'pending' | 'rejected' | 'needsConfirmation';

export const ACCOUNT_DECISIONS: readonly AccountDecision[] = ['proceed', 'pending', 'rejected', 'needsConfirmation'];

/** The flags as stored; anything else than `true` or a number reads as unset. */
export interface AccountFlags {
  readonly isVerified?: unknown;
  readonly isRejected?: unknown;
  readonly confirmationCode?: unknown;
}

/** No document lets the sign-in go on: the authentication service then decides. */
export function accountDecision(doc: AccountFlags | null | undefined): AccountDecision {
  if (!doc) return 'proceed';
  const code = typeof doc.confirmationCode === 'number' ? doc.confirmationCode : 0;
  const verified = doc.isVerified === true;
  if (doc.isRejected === true) return 'rejected';
  if (code !== 0 && verified) return 'needsConfirmation';
  if (!verified) return 'pending';
  return 'proceed';
}

export function isAccountDecision(value: unknown): value is AccountDecision {
  return typeof value === 'string' && (ACCOUNT_DECISIONS as readonly string[]).includes(value);
}
