/**
 * Sale reports for staff: one CSV row per sale of a kind, with the car, its
 * window, the bids placed during it and the best of them (the earlier of
 * equal ones), kept in storage under reports/.
 * The hybrid report puts 24-hour and sealed-bid sales in one file.
 */
import Papa from 'papaparse';

import { leadingBid, placedDuring } from '../../../src/backend/schema/contracts/bidding';
import { Timestamp } from '../../wire/values';
import type { MapValue, Value } from '../../wire/wire_codec';
import type { DocumentStore } from '../docstore/document_store';
import type { StorageService } from '../storage/storage_service';
import type { ReportKind } from './kovra_functions';
import { millisOf, windowOf } from './sale_windows';

export interface SaleReport {
  path: string;
  url: string;
  rows: number;
}

const COLLECTIONS: Record<ReportKind, readonly string[]> = {
  auctions24h: ['auctions24h'],
  sealedSale: ['sealedSale'],
  hybrid: ['auctions24h', 'sealedSale'],
};

function text(value: Value | undefined): string {
  if (value instanceof Timestamp) return new Date(value.toMillis()).toISOString();
  if (value === undefined || value === null) return '';
  if (typeof value === 'object' && 'path' in value) return String(value.path);
  return typeof value === 'object' ? '' : String(value);
}

function frenchLabel(value: Value | undefined): string {
  return value && typeof value === 'object' && !Array.isArray(value) && 'fr' in value ? text((value as MapValue).fr) : '';
}

export function saleReport(docstore: DocumentStore, storage: StorageService, kind: ReportKind, origin: string, now = Date.now()): SaleReport {
  const rows: Record<string, string | number>[] = [];
  for (const collection of COLLECTIONS[kind]) {
    const sales = docstore.query({ collection, filters: [{ field: ['is_testing'], op: '==', value: false }], orderBy: [] });
    for (const sale of sales) {
      const carId = text(sale.data.car_id);
      const listing = docstore.query({ collection: 'listings', filters: [{ field: ['car_id'], op: '==', value: carId }], orderBy: [], limit: 1 })[0];
      const window = windowOf(sale.data);
      // A car is offered in several sales over time; its row counts the bids of this one (all of them for a sale without a window).
      const bids = (listing ? docstore.query({ collection: `${listing.path}/bids`, filters: [], orderBy: [] }) : [])
        .map((bid) => bid.data)
        .filter((bid) => window === null || placedDuring(millisOf(bid.timestamp), [window]));
      const best = leadingBid(
        bids.filter((bid) => typeof bid.amount === 'number'),
        (bid) => bid.amount as number,
        (bid) => millisOf(bid.timestamp),
      );
      const bidder = best?.uid && typeof best.uid === 'object' && 'path' in best.uid ? docstore.get(String(best.uid.path))?.data : undefined;
      rows.push({
        sale: collection,
        car_id: carId,
        marque: frenchLabel(listing?.data.marque),
        modele: text(listing?.data.modele),
        annee: text(listing?.data.annee),
        start_time: text(sale.data.start_time),
        end_time: text(sale.data.end_time),
        bids: bids.length,
        best_bid: best ? text(best.amount) : '',
        bidder: bidder ? text(bidder.email) || text(bidder.display_name) : '',
      });
    }
  }
  const csv = Papa.unparse(rows, {
    columns: ['sale', 'car_id', 'marque', 'modele', 'annee', 'start_time', 'end_time', 'bids', 'best_bid', 'bidder'],
  });
  const stamp = new Date(now).toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
  const object = storage.put('server', `reports/${kind}_${stamp}.csv`, Buffer.from(`\ufeff${csv}\r\n`, 'utf8'), 'text/csv');
  return { path: object.path, url: storage.downloadUrlOf(object, origin), rows: rows.length };
}
