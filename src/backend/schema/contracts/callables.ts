/**
 * The callable functions the app calls and the platform serves: each one's
 * argument and answer. `makeCloudCall` takes its argument from here and the
 * function registry checks each function's answer against it, so a callable
 * renamed or answering another shape on one side fails the type check.
 */
import type { NewAccountInput, ReviewDecision, ReviewOutcome } from './account_admin';
import type { AccountDecision } from './account_decision';

/** The subscription kinds of `addUser`. */
export const SUBSCRIPTION_TYPES = ['SMS', 'Email', 'Push'] as const;
export type SubscriptionType = (typeof SUBSCRIPTION_TYPES)[number];

/** The live-video lookups `zvPrivateApiCall` relays, each with the one variable it takes. */
export const PRIVATE_CALL_VARIABLES = {
  MUXGetLiveStreamIDCall: 'playbackId',
  MUXGetPastLiveStreamCall: 'streamId',
} as const;
export type PrivateCallName = keyof typeof PRIVATE_CALL_VARIABLES;

export type LatencyMode = 'low' | 'reduced' | 'standard';

export type CodeRefusal = 'incorrect' | 'tooManyAttempts';

/** The newest bid on a car of the live sale, as much as a signed-out room display may know of it. */
export interface LatestLiveBid {
  /** When the platform stored it, in milliseconds since the epoch; null when it carries no time. */
  millis: number | null;
  /** True when the live auction's auctioneer placed it. */
  byAuctioneer: boolean;
}

export interface CallableContracts {
  /** Before a sign-in: what the account of the e-mail or phone number may do. */
  signInGate: { input: { email: string } | { phoneNumber: string }; answer: { decision: AccountDecision } };
  /** Before a registration: whether no account holds the number yet. */
  registrationPhoneCheck: { input: { phoneNumber: string }; answer: { available: boolean } };
  /** Whether the code is the one the account of the e-mail was given; the platform clears it when it is. */
  confirmAccountCode: { input: { email: string; code: string }; answer: { accepted: true } | { accepted: false; reason: CodeRefusal } };
  /** Registers where an account is told of its sales (one to five subscriptions). */
  addUser: { input: { user_id: string; subscriptions: readonly { type: SubscriptionType; token: string }[] }; answer: Record<string, never> };
  /** Staff: a new live stream of the video service, as the service describes it. */
  createLiveStream: { input: { latency_mode: LatencyMode }; answer: unknown };
  /** Deletes an account: its holder after a recent sign-in, or staff, who delete its `users` document with it. */
  deleteUserFirebaseAuth: { input: { uid: string }; answer: { deleted: true } };
  /** Staff: approves or rejects an account that awaits review; a rejected account is sent the rejection e-mail. */
  reviewAccount: { input: { uid: string; decision: ReviewDecision }; answer: { outcome: ReviewOutcome; emailed: boolean } };
  /** Staff: opens an account that signs in with the e-mail and password, with its `users` document; the caller stays signed in. */
  createUserAccount: { input: NewAccountInput; answer: { uid: string } };
  /** Staff: the e-mail an account signs in with and its document's `email`, changed together. */
  changeAccountEmail: { input: { uid: string; email: string }; answer: { email: string } };
  /** Anyone, signed in or not: the newest bid on a car of the live running order, without its bidder or amount. */
  latestLiveBid: { input: { listingId: string }; answer: { bid: LatestLiveBid | null } };
  /** A read-only live-video lookup, answered as the video service answers it. */
  zvPrivateApiCall: { input: { callName: PrivateCallName; variables: Readonly<Record<string, string>> }; answer: unknown };
}

export type CallableName = keyof CallableContracts;
export type CallableInput<N extends CallableName> = CallableContracts[N]['input'];
export type CallableAnswer<N extends CallableName> = CallableContracts[N]['answer'];
