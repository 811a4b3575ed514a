import { setDefaultDocstore, type DocstoreClient } from '../client/docstore_client';
import { permissiveRules } from '../server/rules/rules_engine';
import { signedInWrites } from '../server/storage/storage_rules';
import { setBackendConnection } from '../../src/backend/api_requests/backend_connection';
import { nodeHttpFetch } from './node_http_fetch';
import { startTestPlatform, type TestPlatform } from './start_test_platform';

export interface ClientPlatform {
  readonly platform: TestPlatform;
  /** The app's document client, signed in as the file's user. */
  readonly db: DocstoreClient;
}

/**
 * For tests of the app's own client logic: a platform whose access rules let
 * everything through (they have their own tests), any signed-in user may write
 * to storage, and the app's clients are signed in on it as `uid` from the
 * file's first test to its last. Call it once, at the top of the test file.
 */
export function setUpClientPlatform(uid: string): ClientPlatform {
  let platform: TestPlatform | null = null;
  let db: DocstoreClient | null = null;
  beforeAll(async () => {
    const started = await startTestPlatform({ rules: permissiveRules, platform: { storageRules: signedInWrites } });
    platform = started;
    db = started.client({ uid });
    setDefaultDocstore(db);
    setBackendConnection({ platformUrl: started.url, getIdToken: () => started.tokenFor({ uid }), fetch: nodeHttpFetch });
  });
  afterAll(async () => {
    setDefaultDocstore(null);
    setBackendConnection(null);
    await platform?.close();
  });
  const started = <T>(value: T | null): T => {
    if (value === null) throw new Error('The client platform is used before it started (call setUpClientPlatform at the top of the file)');
    return value;
  };
  return {
    get platform() {
      return started(platform);
    },
    get db() {
      return started(db);
    },
  };
}

export interface StaffAndBuyerPlatform {
  readonly platform: TestPlatform;
  /** A client signed in as staff (`users/staff` is an administrator). */
  readonly staff: DocstoreClient;
  /** A client signed in as a buyer, whom the access rules refuse staff's writes. */
  readonly buyer: DocstoreClient;
}

/**
 * A platform with the marketplace's access rules, a staff user and a buyer,
 * and a client signed in as each, from the file's first test to its last.
 * Call it once, at the top of the test file, before hooks that use it.
 */
export function setUpStaffAndBuyerPlatform(): StaffAndBuyerPlatform {
  let started: { platform: TestPlatform; staff: DocstoreClient; buyer: DocstoreClient } | null = null;
  beforeAll(async () => {
    const platform = await startTestPlatform();
    platform.server.docstore.commit([
      { kind: 'set', path: 'users/staff', data: { uid: 'staff', isAdmin: true } },
      { kind: 'set', path: 'users/buyer', data: { uid: 'buyer' } },
    ]);
    started = { platform, staff: platform.client({ uid: 'staff' }), buyer: platform.client({ uid: 'buyer' }) };
  });
  afterAll(async () => {
    await started?.platform.close();
  });
  const current = () => {
    if (!started) throw new Error('The platform is used before it started (call setUpStaffAndBuyerPlatform at the top of the file)');
    return started;
  };
  return {
    get platform() {
      return current().platform;
    },
    get staff() {
      return current().staff;
    },
    get buyer() {
      return current().buyer;
    },
  };
}
