/**
 * The services that stand beside the document database: authentication, file
 * storage, functions, remote configuration, crash reports and the outbox.
 * They share the entry point's SQLite database (each with its own tables) and
 * the authentication service is the token verifier of every other service.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AuthService, type AuthLimits } from './auth/auth_service';
import { mountAuthRoutes } from './auth/auth_routes';
import { TokenSigner } from './auth/token_signer';
import { REMOTE_CONFIG_PATH, RemoteConfigStore } from './config/remote_config_store';
import { CRASH_REPORTS_PATH, CrashStore } from './crash/crash_store';
import { removeAccountData } from './functions/account_cleanup';
import { mountFunctionRoutes, type CallContext } from './functions/function_registry';
import { saleReport } from './functions/sale_report';
import { accountAdminCallables } from './functions/account_admin';
import { accountGateCallables, withCallables } from './functions/account_gate';
import { kovraFunctions, type ReportKind } from './functions/kovra_functions';
import { liveRoomCallables } from './functions/live_room';
import type { LiveVideoGateway } from './functions/live_video_gateway';
import { SubscriptionStore } from './functions/subscription_store';
import type { PlatformContext, PlatformService } from './http';
import type { Identity, TokenVerifier } from './identity';
import { deliverySecrets, type DeliverySettings } from './outbox/delivery_settings';
import { Outbox } from './outbox/outbox';
import { OutboxDelivery, type OutboxDeliveryOptions } from './outbox/outbox_delivery';
import { smsGatewayTransport } from './outbox/sms_gateway';
import { smtpTransport } from './outbox/smtp_transport';
import { RateLimiter } from './auth/rate_limiter';
import { kovraStorageRules } from './storage/kovra_storage_rules';
import { mountStorageRoutes } from './storage/storage_routes';
import type { StorageRules } from './storage/storage_rules';
import { StorageService } from './storage/storage_service';
import { DEFAULT_UPLOAD_LIMITS, UploadQuota, type UploadLimits } from './storage/upload_quota';

export interface PlatformServicesOptions {
  /** Base64 of at least 32 random bytes; from the server's settings, never from code. */
  tokenSigningKey: string;
  /**
   * Used by the authentication service as given. Sale reports fall back to the origin of the
   * incoming call when it is absent.
   */
  publicUrl?: string;
  /**
   * Merged over `DEFAULT_REMOTE_CONFIG` key by key: a key given here replaces the built-in value,
   * and the built-in keys not named here keep theirs.
   */
  remoteConfigDefaults?: Record<string, string>;
  authLimits?: Partial<AuthLimits>;
  maxUploadBytes?: number;
  /** What one account other than staff may upload (server settings); the defaults when absent. */
  uploadLimits?: Partial<UploadLimits>;
  /**
   * Replaces `kovraStorageRules` entirely when given; the two sets of rules are not combined.
   */
  storageRules?: StorageRules;
  liveVideo?: LiveVideoGateway;
  /**
   * Replaces the built-in `saleReport`, which reads the document store and the storage service.
   */
  reports?: (kind: ReportKind, context: CallContext) => Promise<unknown>;
  /**
   * Runs instead of `removeAccountData`, not after it: an implementation given here has to remove
   * the account's documents itself. The returned promise is not awaited.
   */
  afterAccountDeleted?: (uid: string) => Promise<void>;
  /**
   * Milliseconds since the epoch, as `Date.now` gives them. Every service below shares this clock,
   * so a test that replaces it moves them together.
   */
  now?: () => number;
  /** Whether e-mails and SMS are sent or only kept in the outbox (the default). */
  delivery?: DeliverySettings;
  /** The clock, timer and waits of the delivery; its clock is also the outbox's. */
  deliveryTuning?: Pick<OutboxDeliveryOptions, 'timer' | 'retry' | 'random' | 'log'>;
}

export interface PlatformServices {
  auth: AuthService;
  outbox: Outbox;
  storage: StorageService;
  subscriptions: SubscriptionStore;
  remoteConfig: RemoteConfigStore;
  crashes: CrashStore;
}

/**
 * Values are strings, so a switch is written 'false' and not as a boolean.
 */
export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string>> = { is_testing: 'false', latest_app_version_android: '1.0.0' };

export interface MountedPlatformServices {
  /** Verifies ID tokens once the services are mounted; refuses every token before. */
  verifier: TokenVerifier;
  mount: PlatformService;
  /** The running services; throws before `mount` ran. */
  services(): PlatformServices;
}

/**
 * Creates nothing by itself: the services need the database and the document store of the context,
 * so they are built when `mount` runs. Until then the returned object holds closures over
 * `running`, which is why the verifier can be handed to others before mounting.
 */
export function platformServices(options: PlatformServicesOptions): MountedPlatformServices {
  const now = options.now ?? Date.now;
  let running: PlatformServices | null = null;
  const services = (): PlatformServices => {
    if (!running) throw new Error('The platform services are not mounted yet');
    return running;
  };

  const mount = async (context: PlatformContext): Promise<void> => {
    const delivery = options.delivery ?? { mode: 'outbox' };
    const outbox = new Outbox(context.db, options.deliveryTuning?.timer?.now ?? now, { deliver: delivery.mode === 'send' });
    // In 'outbox' mode no worker is created, so messages stay where they were written.
    if (delivery.mode === 'send') startDelivery(context, outbox, delivery, options.deliveryTuning);
    const subscriptions = new SubscriptionStore(context.db, now);
    // Built after the outbox and the subscriptions, because it takes the first directly and its
    // deletion hook uses the second.
    const auth = new AuthService({
      db: context.db,
      signer: new TokenSigner(options.tokenSigningKey, now),
      outbox,
      publicUrl: options.publicUrl,
      now,
      limits: options.authLimits,
      // Looked up at each call, so a language the user changes later takes effect. It yields
      // undefined for an account without a document or without a language.
      languageOf: (uid) => context.docstore.get(`users/${uid}`)?.data.language,
      space: context.space,
      // Subscriptions are dropped whichever branch follows; `afterAccountDeleted` takes the place
      // of the document cleanup alone.
      onAccountDeleted: (uid) => {
        subscriptions.removeUser(uid);
        if (options.afterAccountDeleted) void options.afterAccountDeleted(uid);
        else removeAccountData(context.docstore, uid);
      },
    });
    // The comparison with true is strict: a missing document, a missing field or a value such as
    // 'yes' does not make someone staff. The document is read at each call, so a right given or
    // withdrawn counts from the next check.
    const isStaff = (uid: string): boolean => context.docstore.get(`users/${uid}`)?.data.isAdmin === true;
    const storage = new StorageService({
      db: context.db,
      directory: storageDirectory(context),
      rules: options.storageRules ?? kovraStorageRules(isStaff),
      maxUploadBytes: options.maxUploadBytes,
      quota: new UploadQuota(context.db, { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits }, isStaff, now),
      space: context.space,
      now,
    });
    const remoteConfig = new RemoteConfigStore(context.db, { ...DEFAULT_REMOTE_CONFIG, ...options.remoteConfigDefaults }, now);
    const crashes = new CrashStore(context.db, now);
    // Set before any route is mounted, since the verifier resolves its service through `running`.
    running = { auth, outbox, storage, subscriptions, remoteConfig, crashes };

    const { app } = context;
    mountAuthRoutes(app, auth);
    await mountStorageRoutes(app, storage, context.identityOf);
    await mountFunctionRoutes(
      app,
      withCallables(kovraFunctions({
        isStaff: async (uid) => context.docstore.get(`users/${uid}`)?.data.isAdmin === true,
        deleteAccount: (uid) => auth.deleteAccount(uid),
        accountExists: (uid) => auth.getAccount(uid) !== null,
        userDocumentExists: (uid) => context.docstore.get(`users/${uid}`) !== null,
        // `void` drops the commit's result, so the callback returns nothing.
        deleteUserDocument: (uid) => void context.docstore.commit([{ kind: 'delete', path: `users/${uid}` }]),
        subscriptions,
        // Converts the millisecond clock to whole seconds, rounding down: 1,999 ms gives 1.
        nowSeconds: () => Math.floor(now() / 1000),
        liveVideo: options.liveVideo,
        reports: options.reports ?? (async (kind, call) => saleReport(context.docstore, storage, kind, options.publicUrl ?? call.origin, now())),
      }), {
        ...accountGateCallables({
          docstore: context.docstore,
          uidOfEmail: (email) => auth.findAccountByEmail(email)?.uid ?? null,
          uidOfPhone: (phone) => auth.findAccountByPhone(phone)?.uid ?? null,
          now,
          attempts: context.attempts,
        }),
        ...liveRoomCallables({ docstore: context.docstore, now }),
        ...accountAdminCallables({
          docstore: context.docstore,
          outbox,
          isStaff: async (uid) => context.docstore.get(`users/${uid}`)?.data.isAdmin === true,
          createAccount: (fields) => auth.createAccount(fields),
          changeEmail: (uid, email) => auth.changeEmail(uid, email),
          deleteAccount: (uid) => auth.deleteAccount(uid),
        }),
      }),
      context.identityOf,
    );
    app.get(REMOTE_CONFIG_PATH, async () => ({ values: remoteConfig.values() }));
    // One limiter serves every sender and counts by `request.ip`, here with 60 reports a minute.
    // It is separate from `context.attempts`, so crash reports do not use up the attempts of the
    // account callables.
    const crashLimiter = new RateLimiter({ limit: 60, windowMs: 60_000 }, now);
    app.post(CRASH_REPORTS_PATH, async (request, reply) => {
      // The check and the counting are two steps. A refused report returns before `record`, so it
      // is not counted.
      if (!crashLimiter.allows(request.ip)) return reply.code(429).send({ error: { code: 'too-many-requests', message: 'Too many reports' } });
      crashLimiter.record(request.ip);
      // A report must get through even when the session has ended, so a refused token only loses the verified uid.
      const identity: Identity = await context.identityOf(request.headers.authorization).catch(() => null);
      const report = crashes.add(request.body, identity);
      return { id: report.id };
    });
  };

  // `services()` is called for each token rather than once here; calling it now would throw, as
  // nothing is mounted yet.
  return {
    verifier: { verify: (token) => services().auth.verify(token) },
    mount,
    services,
  };
}

function startDelivery(
  context: PlatformContext,
  outbox: Outbox,
  delivery: Extract<DeliverySettings, { mode: 'send' }>,
  tuning: PlatformServicesOptions['deliveryTuning'],
): void {
  // Secrets under four characters are left out, because replacing them would garble ordinary text:
  // with the secret "a", "mail" would become "m[secret]il".
  const secrets = deliverySecrets(delivery).filter((secret) => secret.length >= 4);
  // `tuning` is spread last and, by its type, can set the timer, retry, random source and log, but
  // not the outbox, the transports or the redaction.
  const worker = new OutboxDelivery({
    outbox,
    transports: { email: smtpTransport(delivery.smtp), sms: smsGatewayTransport(delivery.smsGateway) },
    // Splitting and joining replaces every occurrence literally, so a secret with characters such
    // as "." or "$" needs no escaping, as it would in a regular expression.
    redact: (text) => secrets.reduce((redacted, secret) => redacted.split(secret).join('[secret]'), text),
    ...tuning,
  });
  worker.start();
  // Ties the worker to the platform's life; without it the worker would not be told to stop when
  // the platform closes.
  context.onClose(() => worker.close());
}

/**
 * Files sit beside the database when there is a data directory, and so outlive a restart along
 * with it.
 */
function storageDirectory(context: PlatformContext): string {
  if (context.dataDir) return path.join(context.dataDir, 'storage');
  // An in-memory platform keeps its files in a directory of its own, removed at close.
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-storage-'));
  // `force` keeps the close from failing when the directory is already gone.
  context.onClose(() => fs.rmSync(directory, { recursive: true, force: true }));
  return directory;
}
