/**
 * A platform with the marketplace's default rules, one real signed-in account
 * per role and a small catalogue: cars in running, ended, sealed, fixed-price
 * and live sales, and cars on no running sale. Rules tests and page tests start from it.
 */
import WebSocket from 'ws';

import { AuthClient } from '../client/auth_client';
import type { WebSocketConstructor } from '../client/connection';
import { DocstoreClient } from '../client/docstore_client';
import { DocstoreError } from '../wire/docstore_errors';
import { MemoryKeyValueStore } from '../client/key_value_store';
import { DocumentReference } from '../wire/references';
import { Timestamp } from '../wire/values';
import type { MapValue } from '../wire/wire_codec';
import { kovraRules } from '../server/rules/kovra_rules';
import { searchService } from '../server/search/search_service';
import { liveVideoPlatform } from '../server/video/video_routes';
import publicSettings from '../../config/public_settings.json';
import type { RulesEngine } from '../server/rules/rules_engine';
import { startTestPlatform, type TestPlatform } from './start_test_platform';
import { settledAs } from './refusal';

export const ROLES = ['buyer', 'bidder', 'blacklisted', 'pending', 'staff'] as const;
export type Role = (typeof ROLES)[number];

/** The stored rights of each role's `users` document. */
const RIGHTS: Record<Role, MapValue> = {
  buyer: { isVerified: true, isRejected: false, isAdmin: false, allowedToBid: false },
  bidder: { isVerified: true, isRejected: false, isAdmin: false, allowedToBid: true },
  blacklisted: { isVerified: true, isRejected: false, isAdmin: false, allowedToBid: true, blacklisted: true },
  pending: { isVerified: false, isRejected: false, isAdmin: false, allowedToBid: true },
  staff: { isVerified: true, isRejected: false, isAdmin: true, allowedToBid: true },
};

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly auth: AuthClient;
  readonly db: DocstoreClient;
}

/** The password of every account the fixture opens. */
export const ACCOUNT_PASSWORD = 'sesame-4242';

export interface Marketplace {
  readonly platform: TestPlatform;
  readonly accounts: Record<Role | 'rival', Account>;
  readonly anonymous: DocstoreClient;
  /** A fresh account that has signed up and holds no `users` document yet. */
  newAccount(email: string): Promise<Account>;
  /** Writes documents as the server, past every rule. */
  seed(docs: Record<string, MapValue>): void;
  /** Puts back the catalogue and every role's `users` document. */
  reset(): void;
  /** Moves the services' clock on (sign-ins grow old); `reset` puts it back. */
  advanceClock(ms: number): void;
  /** From now on every read and listen of the collection is refused, as the rules refuse a read. */
  refuseReads(collection: string): void;
  /** Reads are judged by the rules alone again. */
  answerReads(): void;
  /** From now on every write to the collection is refused, as the rules refuse a write. */
  refuseWrites(collection: string): void;
  /** Writes are judged by the rules alone again. */
  acceptWrites(): void;
  close(): Promise<void>;
}

export const ref = (path: string): DocumentReference => new DocumentReference(null, path);

const HOUR = 3_600_000;
const at = (offsetMs: number): Timestamp => Timestamp.fromMillis(Date.now() + offsetMs);
export const runningWindow = (): MapValue => ({ start_time: at(-HOUR), end_time: at(HOUR) });
export const endedWindow = (): MapValue => ({ start_time: at(-2 * HOUR), end_time: at(-HOUR) });

/** A stored label in the three languages. */
export const label = (fr: string, en: string, ar: string): MapValue => ({ fr, en, ar });
export const WAITING = label('Attente', 'Waiting', 'انتظار');
export const SOLD = label('Vendu', 'Sold', 'تم البيع');

/** The 24-hour sales of these cars (`auctions24h/sale<car>`), each in the window given (`runningWindow`, `endedWindow`). */
export function auctionSales(carIds: readonly string[], window: () => MapValue): Record<string, MapValue> {
  return Object.fromEntries(carIds.map((carId) => [`auctions24h/sale${carId}`, { car_id: carId, is_testing: false, outbids: [], ...window() }]));
}

/** The catalogue every test starts from; `rival` leads car1. */
export function catalogue(rivalPath: string): Record<string, MapValue> {
  const car = (carId: string, extra: MapValue = {}): MapValue => ({
    car_id: carId,
    car_id_numeric: Number(carId),
    modele: 'Clio',
    status: WAITING,
    currentBid: 10000,
    views: 5,
    ...extra,
  });
  return {
    'listings/car1': car('101', { maxBidUID: ref(rivalPath) }),
    'auctions24h/sale101': { car_id: '101', is_testing: false, outbids: [], ...runningWindow() },
    'listings/car2': car('102'),
    'auctions24h/sale102': { car_id: '102', is_testing: false, outbids: [], ...endedWindow() },
    'listings/car3': car('103'),
    'sealedSale/sealed103': { car_id: '103', is_testing: false, ...runningWindow() },
    'listings/car4': car('104', { type: label('Saisie judiciaire', 'Repossession', 'الحجز القضائي') }),
    'auctions24h/sale104': { car_id: '104', is_testing: false, outbids: [], ...runningWindow() },
    'listings/car6': car('106'),
    'auctions24h/sale106': { car_id: '106', is_testing: false, outbids: [], ...endedWindow() },
    'auctions/production': { auction_id: 'production', auction_listings: [{ car_id: '106' }], finalCall: false },
    'broadcasts/production': { id: 'production', is_live: true, url: 'https://video.example/live.m3u8', activeCarID: '106' },
    'fixedPriceSale/fpOpen': { car_id: '105', is_testing: false, amount: 150000, ...runningWindow() },
    'fixedPriceSale/fpEnded': { car_id: '107', is_testing: false, ...endedWindow() },
    'fixedPriceSale/fpTest': { car_id: '108', is_testing: true, ...runningWindow() },
    'fixedPriceSale/fpTaken': { car_id: '109', is_testing: false, boughtBy: ref(rivalPath), ...runningWindow() },
    'rapport/report101': { car_id: '101', expertName: 'Samir', modele: 'Clio' },
    // A car whose only sale, a sealed-bid one, has ended; and a car on no sale at all.
    'listings/car7': car('110'),
    'sealedSale/sealed110': { car_id: '110', is_testing: false, ...endedWindow() },
    'listings/car8': car('111'),
  };
}

const READS = new Set(['get', 'list', 'query']);

/** The marketplace's rules, with switches that refuse the reads or the writes of chosen collections. */
function switchableRules(refused: ReadonlySet<string>, refusedWrites: ReadonlySet<string>): RulesEngine {
  return {
    authorize(request) {
      if (READS.has(request.operation) && refused.has(request.collection)) {
        throw new DocstoreError('permission-denied', `Reads of ${request.collection} are switched off by the test`);
      }
      if (!READS.has(request.operation) && refusedWrites.has(request.collection)) {
        throw new DocstoreError('permission-denied', `Writes to ${request.collection} are switched off by the test`);
      }
      kovraRules.authorize(request);
    },
    groupCollections: (group) => kovraRules.groupCollections(group),
    hiddenFields: (collection) => kovraRules.hiddenFields?.(collection),
  };
}

export interface MarketplaceOptions {
  /** The HTTP client of the accounts' sign-ins; the global fetch otherwise. */
  fetch?: (input: string, init?: RequestInit) => Promise<Response>;
}

export async function startMarketplace(options: MarketplaceOptions = {}): Promise<Marketplace> {
  const refused = new Set<string>();
  const refusedWrites = new Set<string>();
  let clockOffsetMs = 0;
  // The search service answers the catalogues as the app's settings address it.
  const search = searchService({
    credentials: { applicationId: publicSettings.searchApplicationId, searchKey: publicSettings.searchApiKey },
    basePath: publicSettings.searchPath,
  });
  // The live-video service as the app's settings address it; its credential stays on the server.
  const video = liveVideoPlatform({
    credential: 'marketplace-video-credential',
    apiPath: publicSettings.liveVideoPath,
    playbackPath: publicSettings.liveVideoPlaybackPath,
    ingestPath: publicSettings.liveVideoIngestPath,
  });
  const platform = await startTestPlatform({
    rules: switchableRules(refused, refusedWrites),
    services: [search, video.service],
    platform: { now: () => Date.now() + clockOffsetMs, liveVideo: video.gateway },
  });
  const clients: DocstoreClient[] = [];
  const docstore = (getIdToken: () => Promise<string | null> | null): DocstoreClient => {
    const client = new DocstoreClient({
      url: platform.url,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      getIdToken,
      requestTimeoutMs: 10_000,
    });
    clients.push(client);
    return client;
  };
  const newAccount = async (email: string): Promise<Account> => {
    const auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: options.fetch });
    const { user } = await auth.createUserWithEmailAndPassword(email, ACCOUNT_PASSWORD);
    return { uid: user.uid, email, auth, db: docstore(() => auth.getIdToken()) };
  };
  const seed = (docs: Record<string, MapValue>): void => {
    platform.server.docstore.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data })));
  };

  const accounts = {} as Record<Role | 'rival', Account>;
  for (const role of [...ROLES, 'rival'] as const) accounts[role] = await newAccount(`${role}@example.com`);
  const reset = (): void => {
    clockOffsetMs = 0;
    for (const role of [...ROLES, 'rival'] as const) {
      const { uid, email } = accounts[role];
      const rights = role === 'rival' ? RIGHTS.bidder : RIGHTS[role];
      seed({ [`users/${uid}`]: { uid, email, display_name: role, wishlist: [], ...rights } });
    }
    seed(catalogue(`users/${accounts.rival.uid}`));
  };
  reset();
  return {
    platform,
    accounts,
    anonymous: docstore(() => null),
    newAccount,
    seed,
    reset,
    refuseReads: (collection) => refused.add(collection),
    answerReads: () => refused.clear(),
    refuseWrites: (collection) => refusedWrites.add(collection),
    acceptWrites: () => refusedWrites.clear(),
    advanceClock: (ms) => {
      clockOffsetMs += ms;
    },
    async close() {
      for (const client of clients) client.close();
      await platform.close();
    },
  };
}

/** Resolves to "allow" or "deny"; any other failure fails the test. */
export function outcome(work: Promise<unknown>): Promise<'allow' | 'deny'> {
  return settledAs(work, 'allow', (error) => {
    if ((error as { code?: string }).code === 'permission-denied') return 'deny';
    throw error;
  });
}
