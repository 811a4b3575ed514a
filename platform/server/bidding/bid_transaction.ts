/**
 * The open bid as one server transaction, so that a listing many buyers bid on
 * at once takes bids one after another instead of failing most of them: the
 * stored current bid is read again, so a bid that is no longer above it is
 * refused instead of overwriting a higher one; the displaced leader goes into
 * the running 24-hour sale's `outbids` and the bidder, who leads now, comes out
 * of it; and a bid document is added. The rules judge each write as the
 * bidder's, as for a transaction the bidder sent.
 */
import { BID_TRANSACTION, OUTBID_REASON } from '../../../src/backend/schema/contracts/bidding';
import { DocstoreError } from '../../wire/docstore_errors';
import { autoId, DocumentReference } from '../../wire/references';
import { serverTimestamp, Timestamp } from '../../wire/values';
import { referenceFactory, type MapValue } from '../../wire/wire_codec';
import type { Write } from '../docstore/apply_writes';
import { checkDocumentPath } from '../docstore/document_store';
import type { ServerTransaction, ServerTransactionReads, ServerTransactions } from '../docstore/server_transactions';

const reference = referenceFactory(null);

function invalid(message: string): DocstoreError {
  return new DocstoreError('invalid-argument', message);
}

function pathIn(value: unknown, collection: string, name: string): string {
  const path = checkDocumentPath(value);
  if (!path.startsWith(`${collection}/`) || path.split('/').length !== 2) throw invalid(`The ${name} must be a document of ${collection}`);
  return path;
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** The car's 24-hour sale that runs now by the server's clock; an ended or coming sale keeps its `outbids` as they are. */
function runningSale(reads: ServerTransactionReads, carId: string): { path: string; data: MapValue } | null {
  const sales = reads.query({ collection: 'auctions24h', filters: [{ field: ['car_id'], op: '==', value: carId }], orderBy: [] });
  const now = reads.now().toMillis();
  return (
    sales.find(({ data }) => {
      const start = millisOf(data.start_time);
      const end = millisOf(data.end_time);
      return start !== null && end !== null && start < now && now < end;
    }) ?? null
  );
}

/** Most answers on a car bid on by many at once are this refusal, so it is made without a stack, which it never shows. */
function outbid(currentBid: number): DocstoreError {
  const depth = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return new DocstoreError('failed-precondition', `The bid must be above the current bid of ${currentBid}`, { reason: OUTBID_REASON, currentBid });
  } finally {
    Error.stackTraceLimit = depth;
  }
}

/**
 * Arguments: `listing` and `bidder` (document paths), `amount`; `anyAmount` (the
 * auctioneer's console: no need to outbid) and `seenCurrentBid` (refused when the
 * stored bid is no longer that one, even if the amount is still above it).
 */
export const bidTransaction: ServerTransaction = ({ args, reads }) => {
  const listingPath = pathIn(args.listing, 'listings', 'listing');
  const bidderPath = pathIn(args.bidder, 'users', 'bidder');
  const amount = args.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw invalid(`A bid of ${String(amount)} is not an amount`);
  const seen = args.seenCurrentBid;
  if (seen !== undefined && typeof seen !== 'number') throw invalid('seenCurrentBid must be a number');

  const data = reads.get(listingPath);
  if (!data) throw new DocstoreError('not-found', `The listing ${listingPath} does not exist`);
  const currentBid = typeof data.currentBid === 'number' ? data.currentBid : 0;
  if (args.anyAmount !== true && amount <= currentBid) throw outbid(currentBid);
  if (seen !== undefined && seen !== currentBid) throw outbid(currentBid);

  const leader = data.maxBidUID ?? null;
  if (leader !== null && !(leader instanceof DocumentReference)) throw new DocstoreError('failed-precondition', `maxBidUID of ${listingPath} is not a reference`);
  const bidder = reference(bidderPath);
  const writes: Write[] = [];
  const carId = typeof data.car_id === 'string' && data.car_id !== '' ? data.car_id : null;
  // A listing without car_id has no sale to update: the lookup must not match another car's sale.
  const sale = carId ? runningSale(reads, carId) : null;
  if (sale) {
    const stored = sale.data.outbids ?? [];
    if (!Array.isArray(stored)) throw new DocstoreError('failed-precondition', `outbids of ${sale.path} is not a list`);
    // The bidder leads now, whoever led before: a new sale lists every earlier bidder, its leader too.
    const displaced = leader && leader.path !== bidderPath ? leader : null;
    // One test of each entry: the list holds every earlier bidder of the sale.
    const displacedPath = displaced?.path ?? null;
    const outbids = stored.filter((entry) => !(entry instanceof DocumentReference) || (entry.path !== bidderPath && entry.path !== displacedPath));
    if (displaced) outbids.push(displaced);
    if (displaced || outbids.length !== stored.length) writes.push({ kind: 'update', path: sale.path, data: { outbids } });
  }
  writes.push({ kind: 'update', path: listingPath, data: { currentBid: amount, maxBidUID: bidder } });
  writes.push({ kind: 'set', path: `${listingPath}/bids/${autoId()}`, data: { timestamp: serverTimestamp(), amount, uid: bidder } });
  return writes;
};

/** The marketplace's server transactions. */
export const kovraServerTransactions: ServerTransactions = { [BID_TRANSACTION]: bidTransaction };
