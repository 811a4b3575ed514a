/*
 * Tests write batches and transactions with two clients on one platform: `client` runs them, and
 * `rival` writes in between to cause conflicts. A transaction whose reads were overtaken runs its
 * body again, so the tests count the runs and then read what was stored. Where the second run
 * should succeed, the rival writes only in the first. The platform is started once and keeps its
 * documents, so the tests work on separate document names.
 */
import { query, type DocstoreClient, type Transaction } from '../docstore_client';
import { FieldValue } from '../../wire/values';
import { startTestPlatform, type TestPlatform } from '../../testing/start_test_platform';
import { permissiveRules } from '../../server/rules/rules_engine';

let platform: TestPlatform;
let client: DocstoreClient;
let rival: DocstoreClient;

beforeAll(async () => {
  platform = await startTestPlatform({ rules: permissiveRules });
  client = platform.client({ uid: 'alice' });
  rival = platform.client({ uid: 'bob' });
});
afterAll(() => platform.close());

/** Runs `body` as one transaction of the client, handing it the number of this run (1 the first time); answers how many runs it took. */
async function transactionRuns(body: (tx: Transaction, run: number) => Promise<void>): Promise<number> {
  let runs = 0;
  // The count is raised before the body is called, so the first run sees 1. If the transaction
  // fails, the rejection passes through and no count is returned, which is why tests of failures
  // keep a counter of their own.
  await client.runTransaction((tx) => body(tx, ++runs));
  return runs;
}

describe('write batches', () => {
  it('commits every write together', async () => {
    const a = client.doc('batch/a');
    const b = client.doc('batch/b');
    await client.setDoc(a, { n: 1, l: ['x'] });
    // The field operations work on the stored values: n becomes 1 + 4 = 5, and 'y' joins the list
    // that holds 'x'. Deleting a document that never existed does not fail the batch.
    await client
      .writeBatch()
      .update(a, { n: FieldValue.increment(4), l: FieldValue.arrayUnion('y') })
      .set(b, { made: true })
      .delete(client.doc('batch/never'))
      .commit();
    expect((await client.getDoc(a)).data()).toEqual({ n: 5, l: ['x', 'y'] });
    expect((await client.getDoc(b)).data()).toEqual({ made: true });
  });

  it('stores nothing when one write fails, and refuses to run twice', async () => {
    const c = client.doc('batch/c');
    // `set` creates a document, while `update` needs one that exists. The failing update comes
    // second, so the check on batch/c shows that the write before it was not kept either.
    const batch = client.writeBatch().set(c, { n: 1 }).update(client.doc('batch/missing'), { n: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await client.getDoc(c)).exists).toBe(false);
    // A failed commit uses the batch up as well. The code differs from the first failure, and
    // trying again takes a new batch.
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('transactions', () => {
  it('re-runs the body when a document it read changed before the commit', async () => {
    const listing = client.doc('tx_listings/car1');
    await client.setDoc(listing, { currentBid: 1000 });
    const runs = await transactionRuns(async (tx, run) => {
      const snap = await tx.get(listing);
      const current = snap.data()!.currentBid as number;
      // The first run is overtaken by another bidder between its read and its commit.
      if (run === 1) await rival.updateDoc(listing, { currentBid: 5000 });
      // Run 1 read 1000 and would store 2000 over the rival's 5000. Its commit does not go
      // through; run 2 reads 5000 and stores 6000.
      tx.update(listing, { currentBid: current + 1000 });
      tx.set(listing.collection('bids').doc(), { amount: current + 1000 });
    });
    expect(runs).toBe(2);
    expect((await client.getDoc(listing)).data()).toEqual({ currentBid: 6000 });
    const bids = await client.getDocs(listing.collection('bids'));
    // A bid of 2000 next to this one would mean that writes of the first run had been stored.
    expect(bids.docs.map((d) => d.data().amount)).toEqual([6000]);
  });

  it('fails with aborted after the last attempt and writes nothing', async () => {
    const ref = client.doc('tx_listings/car2');
    await client.setDoc(ref, { n: 0 });
    let runs = 0;
    const attempt = client.runTransaction(
      async (tx) => {
        runs++;
        await tx.get(ref);
        // The rival writes in every run, after the read, so each attempt is overtaken and only the
        // limit of 3 ends the loop.
        await rival.updateDoc(ref, { n: FieldValue.increment(1) });
        // This is not the contested document, so its absence shows that a conflict on something
        // read holds back all writes of the transaction.
        tx.set(client.doc('tx_listings/side'), { written: true });
      },
      { maxAttempts: 3 },
    );
    await expect(attempt).rejects.toMatchObject({ code: 'aborted' });
    expect(runs).toBe(3);
    expect((await client.getDoc(client.doc('tx_listings/side'))).exists).toBe(false);
  });

  it('notices a document that was missing when read and created meanwhile', async () => {
    const ref = client.doc('tx_listings/fresh');
    const runs = await transactionRuns(async (tx, run) => {
      const snap = await tx.get(ref);
      if (run === 1) await rival.setDoc(ref, { owner: 'bob' });
      // Run 1 found no document and asks to create it for alice, which would overwrite bob's. Run
      // 2 finds it and writes nothing, so bob remains the owner.
      if (!snap.exists) tx.set(ref, { owner: 'alice' });
    });
    expect(runs).toBe(2);
    expect((await client.getDoc(ref)).data()).toEqual({ owner: 'bob' });
  });

  it('re-runs the body when a document it read twice changed between the two reads', async () => {
    const ref = client.doc('tx_listings/twice');
    await client.setDoc(ref, { n: 1 });
    const runs = await transactionRuns(async (tx, run) => {
      await tx.get(ref);
      if (run === 1) await rival.updateDoc(ref, { n: 2 });
      const again = await tx.get(ref);
      tx.update(ref, { n: (again.data()!.n as number) * 10 });
    });
    // The stored 20 alone would not prove a retry, as run 1 could also reach it from a second read
    // of 2. The number of runs does.
    expect(runs).toBe(2);
    expect((await client.getDoc(ref)).data()).toEqual({ n: 20 });
  });

  it('allows a query in the body and guards the documents it returned', async () => {
    await client.setDoc(client.doc('tx_sales/s1'), { car_id: '7', outbids: [] });
    const runs = await transactionRuns(async (tx, run) => {
      const sales = await tx.get(query(client.collection('tx_sales')).where('car_id', '==', '7').limit(1));
      if (run === 1) await rival.updateDoc(client.doc('tx_sales/s1'), { outbids: FieldValue.arrayUnion('bob') });
      const sale = sales.docs[0];
      // The list is built from the snapshot, not with `arrayUnion`, so it is only right if the
      // read is still current. Run 1 would store carol alone and lose bob; run 2 reads bob and
      // adds carol.
      tx.update(sale.ref, { outbids: [...(sale.data().outbids as string[]), 'carol'] });
    });
    expect(runs).toBe(2);
    expect((await client.getDoc(client.doc('tx_sales/s1'))).data()!.outbids).toEqual(['bob', 'carol']);
  });

  it('re-runs the body when a document comes to match one of its queries before the commit', async () => {
    let seen = -1;
    const runs = await transactionRuns(async (tx, run) => {
      // The only sale so far has car_id 7, so run 1 gets an empty result and there is no returned
      // document to watch. The conflict has to be noticed through the query itself.
      const sales = await tx.get(query(client.collection('tx_sales')).where('car_id', '==', '8'));
      if (run === 1) await rival.setDoc(client.doc('tx_sales/late'), { car_id: '8', outbids: [] });
      // Each run overwrites this, so it ends with what the last run saw: 0 in run 1, then 1.
      seen = sales.size;
      tx.set(client.doc('tx_listings/eight'), { sales: sales.size });
    });
    expect(runs).toBe(2);
    expect(seen).toBe(1);
    expect((await client.getDoc(client.doc('tx_listings/eight'))).data()).toEqual({ sales: 1 });
  });

  it('passes an error of the body to the caller without committing or retrying', async () => {
    const ref = client.doc('tx_listings/car3');
    let runs = 0;
    const failing = client.runTransaction(async (tx) => {
      runs++;
      await tx.get(ref);
      // This write has already been asked for when the body throws, and the last check shows that
      // it was dropped.
      tx.set(ref, { n: 1 });
      throw new Error('outbid');
    });
    await expect(failing).rejects.toThrow('outbid');
    expect(runs).toBe(1);
    expect((await client.getDoc(ref)).exists).toBe(false);
  });

  it('refuses a read after a write', async () => {
    const ref = client.doc('tx_listings/car4');
    await expect(
      client.runTransaction(async (tx) => {
        // All reads have to come before the first write; even the document just set cannot be read
        // back inside the transaction.
        tx.set(ref, { n: 1 });
        await tx.get(ref);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
