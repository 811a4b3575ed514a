/**
 * The functions the app calls, each with its check of the caller: staff for
 * account administration, live streams and reports; the holder of an account
 * for their own subscriptions and deletion; any signed-in user for the two
 * read-only live-video lookups.
 */
import { PRIVATE_CALL_VARIABLES, SUBSCRIPTION_TYPES } from '../../../src/backend/schema/contracts/callables';
import { RECENT_LOGIN_SECONDS } from '../auth/auth_service';
import type { Identity } from '../identity';
import { accountUid, FunctionError } from './function_errors';
import type { CallContext, FunctionSet } from './function_registry';
import type { LiveVideoGateway } from './live_video_gateway';
import type { SubscriptionStore } from './subscription_store';

export type ReportKind = 'auctions24h' | 'sealedSale' | 'hybrid';

export interface FunctionDependencies {
  /** True when the account's `users` document has `isAdmin`. */
  isStaff(uid: string): Promise<boolean>;
  /** Deletes an authentication account; throws when there is none. */
  deleteAccount(uid: string): void;
  accountExists(uid: string): boolean;
  userDocumentExists(uid: string): boolean;
  deleteUserDocument(uid: string): void;
  subscriptions: SubscriptionStore;
  /** Seconds since the epoch, for the age of the caller's sign-in. */
  nowSeconds(): number;
  liveVideo?: LiveVideoGateway;
  /** Builds a sale report; answers what the report function returns to its caller. */
  reports?(kind: ReportKind, context: CallContext): Promise<unknown>;
}

const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

/** The two proxied lookups: the variable each needs and the request it becomes. */
const PRIVATE_CALLS: Record<string, { variable: string; path: (id: string) => string }> = {
  MUXGetLiveStreamIDCall: { variable: PRIVATE_CALL_VARIABLES.MUXGetLiveStreamIDCall, path: (id) => `/video/v1/playback-ids/${id}` },
  MUXGetPastLiveStreamCall: { variable: PRIVATE_CALL_VARIABLES.MUXGetPastLiveStreamCall, path: (id) => `/video/v1/live-streams/${id}` },
};

const SUBSCRIPTION_KINDS: ReadonlySet<string> = new Set(SUBSCRIPTION_TYPES);

function record(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new FunctionError('invalid-argument', 'The data must be a map');
  return data as Record<string, unknown>;
}

function signedIn(context: CallContext): NonNullable<Identity> {
  if (!context.identity) throw new FunctionError('unauthenticated', 'Sign in first');
  return context.identity;
}

async function staff(context: CallContext, deps: FunctionDependencies): Promise<NonNullable<Identity>> {
  const identity = signedIn(context);
  if (!(await deps.isStaff(identity.uid))) throw new FunctionError('permission-denied', 'Only staff may do this');
  return identity;
}

function recentSignIn(identity: NonNullable<Identity>, deps: FunctionDependencies): boolean {
  const authTime = identity.claims?.auth_time;
  return typeof authTime === 'number' && deps.nowSeconds() - authTime <= RECENT_LOGIN_SECONDS;
}

function liveVideo(deps: FunctionDependencies): LiveVideoGateway {
  if (!deps.liveVideo) throw new FunctionError('unavailable', 'The live-video service is not configured');
  return deps.liveVideo;
}

function reportKind(body: string): ReportKind {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new FunctionError('invalid-argument', 'The body must be JSON');
  }
  const type = record(parsed).auctionType;
  if (type !== 'auctions24h' && type !== 'sealedSale') {
    throw new FunctionError('invalid-argument', 'auctionType must be "auctions24h" or "sealedSale"');
  }
  return type;
}

async function report(deps: FunctionDependencies, kind: ReportKind, context: CallContext): Promise<{ status: number; body: unknown }> {
  if (!deps.reports) throw new FunctionError('unavailable', 'Reports are not available on this platform');
  return { status: 200, body: await deps.reports(kind, context) };
}

export function kovraFunctions(deps: FunctionDependencies): FunctionSet {
  return {
    callables: {
      async zvPrivateApiCall(data, context) {
        signedIn(context);
        const input = record(data);
        const call = typeof input.callName === 'string' && Object.hasOwn(PRIVATE_CALLS, input.callName) ? PRIVATE_CALLS[input.callName] : null;
        if (!call) throw new FunctionError('invalid-argument', 'Unknown callName');
        const variables = input.variables && typeof input.variables === 'object' ? (input.variables as Record<string, unknown>) : {};
        const id = variables[call.variable];
        if (typeof id !== 'string' || !ID_PATTERN.test(id)) {
          throw new FunctionError('invalid-argument', `variables.${call.variable} must be letters, digits, "_" or "-"`);
        }
        return liveVideo(deps).get(call.path(id));
      },

      async addUser(data, context) {
        const identity = signedIn(context);
        const input = record(data);
        const userId = input.user_id;
        if (typeof userId !== 'string' || userId.length === 0) throw new FunctionError('invalid-argument', 'user_id is required');
        if (userId !== identity.uid && !(await deps.isStaff(identity.uid))) {
          throw new FunctionError('permission-denied', 'Only staff may register another account');
        }
        const subscriptions = input.subscriptions;
        if (!Array.isArray(subscriptions) || subscriptions.length === 0 || subscriptions.length > 5) {
          throw new FunctionError('invalid-argument', 'subscriptions must list one to five entries');
        }
        const valid = subscriptions.map((entry) => {
          const { type, token } = record(entry);
          if (typeof type !== 'string' || !SUBSCRIPTION_KINDS.has(type) || typeof token !== 'string' || token.length === 0 || token.length > 320) {
            throw new FunctionError('invalid-argument', 'Each subscription needs a known type and a token');
          }
          return { userId, type, token };
        });
        for (const subscription of valid) deps.subscriptions.add(subscription);
        return {};
      },

      async createLiveStream(data, context) {
        await staff(context, deps);
        const latency = record(data).latency_mode;
        if (latency !== 'low' && latency !== 'reduced' && latency !== 'standard') {
          throw new FunctionError('invalid-argument', 'latency_mode must be "low", "reduced" or "standard"');
        }
        return liveVideo(deps).createLiveStream({ latency_mode: latency });
      },

      async deleteUserFirebaseAuth(data, context) {
        const identity = signedIn(context);
        const uid = accountUid(record(data).uid);
        const own = uid === identity.uid;
        if (!own && !(await deps.isStaff(identity.uid))) throw new FunctionError('permission-denied', 'Only staff may do this');
        if (own && !recentSignIn(identity, deps)) {
          // Whoever deletes their own account proves a fresh sign-in, staff too, so a token left on a device cannot do it.
          throw new FunctionError('failed-precondition', 'Sign in again before deleting your account', { reason: 'requires-recent-login' });
        }
        const hasAccount = deps.accountExists(uid);
        // Staff remove another account from the user list, so its document goes with it; one's own stays.
        const hasDocument = !own && deps.userDocumentExists(uid);
        if (!hasAccount && !hasDocument) throw new FunctionError('not-found', 'There is no account with this uid');
        if (hasAccount) deps.deleteAccount(uid);
        if (hasDocument) deps.deleteUserDocument(uid);
        // An empty answer would read the same as a failure to the app's callers.
        return { deleted: true };
      },
    },
    https: {
      async generateAuctionReport(body, context) {
        await staff(context, deps);
        return report(deps, reportKind(body), context);
      },
      async generateAuctionReportForHybridType(_body, context) {
        await staff(context, deps);
        return report(deps, 'hybrid', context);
      },
    },
  };
}
