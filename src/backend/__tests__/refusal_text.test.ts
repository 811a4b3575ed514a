/** The platform's refusals read in the page's language, by their reason code; an unknown code keeps the message. */
import { createServer } from 'node:net';

import { AuthClient } from '../../../platform/client/auth_client';
import { MemoryKeyValueStore } from '../../../platform/client/key_value_store';
import { nodeDocstoreClient } from '../../../platform/testing/node_docstore_client';
import { nodeHttpFetch } from '../../../platform/testing/node_http_fetch';
import { signInErrorMessage } from '../../auth/firebase_auth/firebase_auth_manager';
import { DocstoreError } from '../../../platform/wire/docstore_errors';
import { purchaseFailureText } from '../../search/fixed_price/fixed_price_sale_confirm/fixed_price_purchase';
import { BID_TRANSACTION } from '../schema/contracts/bidding';
import { bidFailureText, refusalText } from '../refusal_text';

/**
 * The English message is one that no translation contains, so a text that falls back to it is easy
 * to recognise. `reason` is spread last and cannot be replaced by a fact of the same name.
 */
const refused = (reason: string, facts: Record<string, number> = {}) => new DocstoreError('permission-denied', 'English message of the platform', { ...facts, reason });

describe('a refusal in the page language', () => {
  // The first row also covers a fact placed into the sentence: the limit 50_000_000 appears as
  // 50,000,000, with the same digits and commas in all three languages.
  it.each<[string, DocstoreError, string, string, string]>([
    ['ceiling', refused('bid-above-ceiling', { limit: 50_000_000 }), 'Une enchère ne peut pas dépasser 50,000,000', 'A bid may not exceed 50,000,000', 'لا يمكن أن تتجاوز المزايدة 50,000,000'],
    ['sale ended', refused('sale-ended'), 'La vente est terminée.', 'The sale has ended.', 'انتهى البيع.'],
    ['no sale', refused('no-sale-running'), "Aucune vente de cette voiture n'est en cours.", 'No sale of this car is running.', 'لا يوجد بيع جارٍ لهذه السيارة.'],
    ['rights', refused('not-allowed'), "Vous n'avez pas le droit de faire cela.", 'You are not allowed to do this.', 'ليس لديك الإذن للقيام بذلك.'],
  ])('%s', (_, error, fr, en, ar) => {
    expect([refusalText(error, 'fr'), refusalText(error, 'en'), refusalText(error, 'ar')]).toEqual([fr, en, ar]);
  });

  it('a bid failure says so in the page language, with the reason, or the message when there is no known reason', () => {
    expect(bidFailureText(refused('sale-ended'), 'fr')).toBe("Échec de l'enchère : La vente est terminée.");
    expect(bidFailureText(refused('sale-ended'), 'ar')).toBe('فشلت المزايدة: انتهى البيع.');
    // The prefix is still translated for an unknown code; only the part after it falls back to the
    // error's message. An ordinary Error without a reason is treated the same way.
    expect(bidFailureText(refused('some-new-code'), 'en')).toBe('Bidding failed: English message of the platform');
    expect(bidFailureText(new Error('network down'), 'en')).toBe('Bidding failed: network down');
  });
});

/** A port on this machine that nothing listens on: what a page meets once the platform has stopped. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose a free port. The number has to be read while the server is still
  // open, because address() gives null once it is closed.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Waits until the server has really closed; otherwise the first request could still find
  // something listening.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('a platform that does not answer', () => {
  // The errors the client itself gives when nothing answers: a read that waited in vain, and a bid whose fate it could not learn.
  let failures: { read: unknown; bid: unknown; signIn: unknown };
  // The three failures are produced once and shared by the tests below, so the wait for an answer
  // that never comes is not paid again in each case.
  beforeAll(async () => {
    const url = `http://127.0.0.1:${await closedPort()}`;
    // The short limit of 200 ms keeps the run quick, as nothing on this port will answer however
    // long the client waits.
    const db = nodeDocstoreClient({ url, requestTimeoutMs: 200 });
    try {
      // The catch turns the rejection into a value to look at later. Should the call succeed, its
      // result would be kept instead and the check for DocstoreError would fail.
      const read = await db.getDoc(db.doc('listings/car')).catch((error: unknown) => error);
      const bid = await db.runServerTransaction(BID_TRANSACTION, { listing: 'listings/car', bidder: 'users/me', amount: 2000 }).catch((error: unknown) => error);
      const auth = new AuthClient({ platformUrl: url, storage: new MemoryKeyValueStore(), fetch: nodeHttpFetch });
      const signIn = await auth.signInWithEmailAndPassword('buyer@example.com', 'secret-pass').catch((error: unknown) => error);
      failures = { read, bid, signIn };
    } finally {
      // Closed even when a step above throws, so the client does not go on trying to connect after
      // the test.
      db.close();
    }
  });

  it('says so on the sign-in page, after the "Error: " every failed sign-in starts with', () => {
    const error = failures.signIn as { code: string; message: string };
    // The interface language of these tests is the device's, English.
    expect(signInErrorMessage(error.code, error.message)).toBe('Error: The server is not answering: check your connection and try again.');
    // A refusal of the service itself keeps the service's words.
    expect(signInErrorMessage('weak-password', 'The password must have at least 6 characters.')).toBe('Error: The password must have at least 6 characters.');
  });

  // The cases are given as names, because the table is built before beforeAll runs and `failures`
  // is still empty then. Each test looks its error up when it starts.
  it.each(['read', 'bid'] as const)('is said so in the page language after a failed %s, not in the client English', (what) => {
    const error = failures[what];
    expect(error).toBeInstanceOf(DocstoreError);
    expect(bidFailureText(error, 'fr')).toBe("Échec de l'enchère : Le serveur ne répond pas : vérifiez votre connexion et réessayez.");
    expect(bidFailureText(error, 'ar')).toBe('فشلت المزايدة: الخادم لا يستجيب: تحقّق من اتصالك وأعد المحاولة.');
    // The purchase text shares the sentence about the silent server with the bid text and differs
    // only in its own opening words.
    expect(purchaseFailureText(error, 'en')).toBe('The purchase failed: The server is not answering: check your connection and try again.');
    expect(purchaseFailureText(error, 'fr')).toBe("L'achat a échoué : Le serveur ne répond pas : vérifiez votre connexion et réessayez.");
  });

  it('leaves other failures of a purchase with their own reason', () => {
    expect(purchaseFailureText(refused('not-allowed'), 'ar')).toBe('فشل الشراء: ليس لديك الإذن للقيام بذلك.');
    // An error without a reason code keeps its own message behind the French prefix, even though
    // the message itself is English.
    expect(purchaseFailureText(new Error('disk on fire'), 'fr')).toBe("L'achat a échoué : disk on fire");
  });
});
