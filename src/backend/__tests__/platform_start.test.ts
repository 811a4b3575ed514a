import WebSocket from 'ws';

import { AuthClient } from '../../../platform/client/auth_client';
import type { WebSocketConstructor } from '../../../platform/client/connection';
import { CrashClient } from '../../../platform/client/crash_client';
import { DocstoreClient, setDefaultDocstore } from '../../../platform/client/docstore_client';
import { MemoryKeyValueStore } from '../../../platform/client/key_value_store';
import { startTestPlatform, type TestPlatform } from '../../../platform/testing/start_test_platform';
import { setAuthBackend } from '../../auth/firebase_auth/auth_backend';
import { authenticatedUserStream, authManager, currentUserEmail, resetAuthStreamsForTests } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord, currentUserRecordKnown, resetCurrentUserStateForTests } from '../../auth/firebase_auth/current_user_state';
import { kovraFirebaseUserStream } from '../../auth/firebase_auth/firebase_user_provider';
import type { AuthMessenger } from '../../auth/firebase_auth/firebase_auth_manager';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { authBackendOn } from '../platform_start';

let platform: TestPlatform;
let docstore: DocstoreClient;
let auth: AuthClient;
const shown: string[] = [];
const messenger: AuthMessenger = { showSnackBar: (m) => shown.push(m), hideCurrentSnackBar: () => undefined };

/**
 * Polls every 10 ms and gives up after 5 seconds, naming what it waited for. The condition is
 * tested before the time, so a late success still counts, and the interval is cleared on both ways
 * out.
 */
function until(check: () => boolean, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > 5000) {
        clearInterval(poll);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 10);
  });
}

beforeAll(async () => {
  platform = await startTestPlatform();
});

afterAll(async () => {
  await platform.close();
});

beforeEach(() => {
  // Emptied in place, because the messenger above keeps writing to this same array.
  shown.length = 0;
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
  auth = new AuthClient({ platformUrl: platform.url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  // The token is asked for through a function, so the client gets the one valid at that moment and
  // not the one from before sign-in.
  docstore = new DocstoreClient({ url: platform.url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => auth.getIdToken() });
  setDefaultDocstore(docstore);
  setAuthBackend(authBackendOn(docstore, auth, new CrashClient({ platformUrl: platform.url, fetch: nodeHttpFetch })));
});

afterEach(() => {
  docstore.close();
  setDefaultDocstore(null);
  setAuthBackend(null);
});

describe('the authentication layer on the platform', () => {
  it('creates the user document at the first sign-in and follows it afterwards', async () => {
    // Both streams have a listener before the account is created. The values are ignored here,
    // since the test reads the state through the accessors.
    kovraFirebaseUserStream().subscribe(() => undefined);
    authenticatedUserStream().subscribe(() => undefined);
    // The address is given with spaces around it; the account and the record must both hold it
    // without them.
    const user = await authManager().createAccountWithEmail(messenger, '  new.buyer@kovra.test ', 'secret-pass');
    expect(shown).toEqual([]);
    expect(user?.email).toBe('new.buyer@kovra.test');
    expect(currentUserRecord()?.email).toBe('new.buyer@kovra.test');
    // The record can be read as soon as the account exists, while the flag that the document is
    // known may follow later, hence the wait.
    await until(() => currentUserRecordKnown(), 'the user document');
    expect(currentUserEmail()).toBe('new.buyer@kovra.test');
    expect(currentUserRecord()?.isAdmin).toBe(false);

    await authManager().signOut();
    // The record may be cleared after signOut has already resolved, so this is polled too.
    await until(() => currentUserRecord() === null, 'the sign-out');
  });

  it('shows the fixed messages for a wrong password and a taken e-mail', async () => {
    // Uses the auth client directly and not the manager, so preparing the account adds nothing to
    // `shown`.
    await auth.createUserWithEmailAndPassword('someone@kovra.test', 'right-pass');
    await auth.signOut();
    expect(await authManager().signInWithEmail(messenger, 'someone@kovra.test', 'wrong-pass')).toBeNull();
    expect(shown).toEqual(['Error: The supplied auth credential is incorrect, malformed or has expired']);
    expect(await authManager().createAccountWithEmail(messenger, 'someone@kovra.test', 'other-pass')).toBeNull();
    // The first message is still in the list, so the one for the taken address is at index 1.
    expect(shown[1]).toBe('Error: The email is already in use by a different account');
  });
});
