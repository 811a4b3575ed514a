/**
 * What the staff's account administration and the platform agree on: the
 * decisions on an account that awaits review, the rejection e-mail, the
 * fields of an account opened by staff and the reasons a change is refused.
 */

export type ReviewDecision = 'approve' | 'reject';

/** `alreadyDecided`: someone else approved or rejected the account first, and nothing was changed. */
export type ReviewOutcome = 'approved' | 'rejected' | 'alreadyDecided';

export const REJECTION_EMAIL_SUBJECT = 'Account Rejected';

export const REJECTION_EMAIL_BODY =
  '<html>Your account has been rejected. Contact our customer support team to know the reason. </html>';

/** The profile fields of an account staff open, under their stored keys. */
export const NEW_ACCOUNT_PROFILE_KEYS = ['display_name', 'phone_number', 'ville', 'buyer_id', 'societe', 'ICE', 'CIN', 'commentaires'] as const;
export type NewAccountProfileKey = (typeof NEW_ACCOUNT_PROFILE_KEYS)[number];

export type NewAccountInput = { email: string; password: string; language: string } & Readonly<Record<NewAccountProfileKey, string>>;

/** Why the platform refused to open an account or to change its e-mail, in the error's details. */
export type AccountChangeRefusal = 'emailInUse' | 'invalidEmail' | 'weakPassword';

export const ACCOUNT_CHANGE_REFUSALS: readonly AccountChangeRefusal[] = ['emailInUse', 'invalidEmail', 'weakPassword'];

export function isAccountChangeRefusal(value: unknown): value is AccountChangeRefusal {
  return typeof value === 'string' && (ACCOUNT_CHANGE_REFUSALS as readonly string[]).includes(value);
}
