/**
 * Page tests on a real platform in this process. `setUpPagePlatform()` starts
 * the marketplace once per test file; `renderPage` points the app's clients at
 * it, signs in the role's real account as the app does, waits for its user
 * document and renders the page inside the app's providers. After each test
 * the page is unmounted, its snack bar, dialog and sheet closed, the session ended,
 * the app's clients released and the catalogue put back.
 */
import { cleanup, getDefaultNormalizer, render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import WebSocket from 'ws';

import { setBackendConnection } from '../../src/backend/api_requests/backend_connection';
import { authBackendOn } from '../../src/backend/platform_start';
import { setAuthBackend } from '../../src/auth/firebase_auth/auth_backend';
import { authenticatedUserStream, resetAuthStreamsForTests } from '../../src/auth/firebase_auth/auth_util';
import { currentUser, currentUserRecordKnown, resetCurrentUserStateForTests } from '../../src/auth/firebase_auth/current_user_state';
import { kovraFirebaseUserStream } from '../../src/auth/firebase_auth/firebase_user_provider';
import { setDefaultDataTimeout } from '../../src/zorvel/data_hooks';
import { withoutDirectionMarks } from '../../src/zorvel/bidi';
import { isRightToLeft, ZvLocalizations, ZvLocalizationsProvider, type LanguageCode } from '../../src/zorvel/internationalization';
import { closeModalDialog } from '../../src/zorvel/modal_dialog';
import { setDefaultReferenceOwner } from '../../src/zorvel/serialization_util';
import { ZvOverlayHost } from '../../src/zorvel/overlay_host';
import { closeSheet } from '../../src/zorvel/sheet_host';
import { hideCurrentSnackBar } from '../../src/zorvel/snack_bar';
import type { Unsubscribe } from '../../src/zorvel/streams';
import { AuthClient } from '../client/auth_client';
import type { WebSocketConstructor } from '../client/connection';
import { CrashClient } from '../client/crash_client';
import { DocstoreClient, setDefaultDocstore } from '../client/docstore_client';
import { MemoryKeyValueStore } from '../client/key_value_store';
import { ACCOUNT_PASSWORD, startMarketplace, type Account, type Marketplace } from './marketplace_fixture';
import { nodeHttpFetch } from './node_http_fetch';

export type PageRole = 'buyer' | 'bidder' | 'staff' | 'anonymous';

export interface PagePlatform {
  /** The platform, its accounts, and `seed` / `refuseReads` / `refuseWrites` to put it in a state (undone after each test). */
  readonly market: Marketplace;
}

export interface RenderPageOptions {
  /** A role of the marketplace, or an account of the test's own (`market.newAccount`) with its users document seeded. */
  as: PageRole | Account;
  platform: PagePlatform;
  /** The interface language; French by default. */
  language?: LanguageCode;
}

export type RenderedPage = RenderResult & {
  /** The signed-in account; null for an anonymous visitor. */
  readonly account: Account | null;
  /** The app's own database client, signed in as the page's user. */
  readonly db: DocstoreClient;
};

interface Session {
  auth: AuthClient;
  db: DocstoreClient;
  stop: Unsubscribe[];
}

let session: Session | null = null;

async function endSession(): Promise<void> {
  const ending = session;
  session = null;
  if (!ending) return;
  for (const stop of ending.stop) stop();
  await ending.auth.signOut().catch(() => undefined);
  ending.db.close();
  setDefaultDocstore(null);
  setDefaultReferenceOwner(null);
  setAuthBackend(null);
  setBackendConnection(null);
  resetCurrentUserStateForTests();
  resetAuthStreamsForTests();
}

/**
 * Starts the marketplace before the file's first test and closes it after the
 * last; call it once, at the top of the test file.
 */
export function setUpPagePlatform(): PagePlatform {
  // A whole page on a real platform: sign-in, reads and redraws take longer than 5 s on a loaded machine.
  jest.setTimeout(30_000);
  let market: Marketplace | null = null;
  beforeAll(async () => {
    market = await startMarketplace({ fetch: nodeHttpFetch });
  }, 60_000);
  afterEach(async () => {
    cleanup();
    hideCurrentSnackBar();
    closeModalDialog();
    closeSheet();
    await endSession();
    setDefaultDataTimeout(null);
    market?.answerReads();
    market?.acceptWrites();
    market?.reset();
  });
  afterAll(async () => {
    await market?.close();
  });
  return {
    get market(): Marketplace {
      if (!market) throw new Error('The page platform is used before it started (call setUpPagePlatform at the top of the file)');
      return market;
    },
  };
}

/** Connects the app's clients to the platform, as start-up does, and follows the authentication as the root view does. */
function startSession(market: Marketplace): Session {
  const url = market.platform.url;
  const auth = new AuthClient({ platformUrl: url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
  const db = new DocstoreClient({ url, WebSocket: WebSocket as unknown as WebSocketConstructor, getIdToken: () => auth.getIdToken(), requestTimeoutMs: 10_000 });
  setDefaultDocstore(db);
  setDefaultReferenceOwner(db);
  setAuthBackend(authBackendOn(db, auth, new CrashClient({ platformUrl: url, fetch: nodeHttpFetch })));
  setBackendConnection({ platformUrl: url, getIdToken: () => auth.getIdToken(), fetch: nodeHttpFetch });
  const stop = [kovraFirebaseUserStream().subscribe(() => undefined), authenticatedUserStream().subscribe(() => undefined)];
  return { auth, db, stop };
}

function Providers({ language, children }: { language: LanguageCode; children: ReactElement }) {
  const rtl = isRightToLeft(language);
  return (
    <ZvLocalizationsProvider value={new ZvLocalizations({ languageCode: language })}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <View style={{ flex: 1, direction: rtl ? 'rtl' : 'ltr' }}>
          {children}
          <ZvOverlayHost />
        </View>
      </SafeAreaProvider>
    </ZvLocalizationsProvider>
  );
}

/** Renders `ui` for a user of `as`, signed in for real, once the app knows their user document. */
export async function renderPage(ui: ReactElement, options: RenderPageOptions): Promise<RenderedPage> {
  const market = options.platform.market;
  await endSession();
  session = startSession(market);
  const account = options.as === 'anonymous' ? null : typeof options.as === 'string' ? market.accounts[options.as] : options.as;
  if (account) {
    await session.auth.signInWithEmailAndPassword(account.email, ACCOUNT_PASSWORD);
    await waitFor(() => expect(currentUser()?.uid === account.uid && currentUserRecordKnown()).toBe(true), { timeout: 10_000 });
  }
  const rendered = render(<Providers language={options.language ?? 'fr'}>{ui}</Providers>);
  return Object.assign(rendered, { account, db: session.db });
}

/**
 * Text options that compare a text as a reader sees it: without the invisible
 * direction marks the kit puts around titles, blanks trimmed and collapsed.
 */
export const AS_SEEN = { normalizer: (text: string) => getDefaultNormalizer()(withoutDirectionMarks(text)) };
