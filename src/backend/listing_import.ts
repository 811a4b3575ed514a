/**
 * Staff add many cars at once from a spreadsheet. The file is read as RFC 4180
 * CSV (quoted fields, CRLF, a byte-order mark and blank lines are all fine);
 * the header names the listing keys. Each cell is stored as the kind the
 * listing holds under its key: a label of the key's lists, "oui" for true, a
 * whole or decimal number, a date DD/MM/YYYY, a user id for a reference, URLs
 * separated by blanks for a list. A column that is no listing key refuses the
 * whole file; a row that does not convert is skipped with its reason instead
 * of being stored with a 0 or a rolled-over date, and the import ends with how
 * many rows went in and which were skipped.
 */
import Papa from 'papaparse';

import { collection, defaultDocstore, getDocs, query, setDoc, type DocstoreClient } from '../../platform/client/docstore_client';
import { Timestamp } from '../../platform/wire/values';
import { normalizePhoneNumber, phoneNumberSpellings } from './schema/contracts/phone_number';
import type { FieldSpec } from './schema/schemas/field_kinds';
import { LISTINGS_SCHEMA } from './schema/schemas/listings_schema';

/** The three index-aligned label lists of one choice. */
export interface LabelLists {
  fr: readonly string[] | null;
  en: readonly string[] | null;
  ar: readonly string[] | null;
}

export type LabelListsOf = (key: string) => LabelLists | null;

export interface SkippedRow {
  /** Line of the file, counting the header as 1. */
  line: number;
  reason: string;
}

export interface CsvImportSummary {
  imported: number;
  skipped: SkippedRow[];
}

const LISTING_FIELDS: ReadonlyMap<string, FieldSpec> = new Map(Object.values(LISTINGS_SCHEMA.fields).map((field) => [field.key, field]));
/** The seller's phone: no key of the listing's own, but the column that names its seller; kept with the listing. */
const SELLER_PHONE = 'telephoneNumber';
/** Keys the import sets on every listing itself: a column of the file under one of them is replaced. */
const SET_BY_IMPORT = new Set(['status', 'user_id', 'car_id_numeric', 'ref']);

/** Spreadsheets name the body column with two "r"; listings store it as `carosserie`. */
const COLUMN_ALIASES: Readonly<Record<string, string>> = { carrosserie: 'carosserie' };

const PROBLEM_STATUS = { en: 'Problem', fr: 'Problème', ar: 'مشكلة' };

class RowError extends Error {}

function keyOfColumn(column: string): string {
  return COLUMN_ALIASES[column] ?? column;
}

function isImportable(key: string): boolean {
  return key === SELLER_PHONE || LISTING_FIELDS.has(key);
}

function integerOf(field: string, key: string): number {
  const text = field.trim();
  if (!/^-?\d+$/.test(text)) throw new RowError(`${key} "${field}" is not a whole number`);
  return Number(text);
}

function decimalOf(field: string, key: string): number {
  const text = field.trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new RowError(`${key} "${field}" is not a number`);
  return Number(text);
}

/** DD/MM/YYYY as local midnight; a day or month out of range is an error, not a roll-over. */
function dateOf(field: string, key: string): Timestamp {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(field.trim());
  if (!match) throw new RowError(`${key} "${field}" is not a date DD/MM/YYYY`);
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RowError(`${key} "${field}" is not a date of the calendar`);
  }
  return Timestamp.fromDate(date);
}

function labelOf(field: string, key: string, labelsOf: LabelListsOf): { en: string; ar: string; fr: string } {
  const lists = labelsOf(key);
  if (!lists?.fr || !lists.en || !lists.ar) throw new RowError(`no label lists for ${key}`);
  const index = lists.fr.indexOf(field);
  if (index < 0) throw new RowError(`${key} "${field}" is not one of the labels`);
  return { en: lists.en[index] ?? '', ar: lists.ar[index] ?? '', fr: field };
}

function convert(key: string, field: string, labelsOf: LabelListsOf, db: DocstoreClient): unknown {
  const stored = LISTING_FIELDS.get(key);
  switch (stored?.kind) {
    case undefined:
    case 'text':
      return field;
    case 'struct':
      return labelOf(field, key, labelsOf);
    case 'bool':
      return field.trim().toLowerCase() === 'oui';
    case 'int':
      return integerOf(field, key);
    case 'double':
      return decimalOf(field, key);
    case 'dateTime':
      return dateOf(field, key);
    case 'textList':
      return field.trim().split(/\s+/);
    case 'reference': {
      const id = field.trim();
      if (!/^[^/]+$/.test(id) || stored.target === null) throw new RowError(`${key} "${field}" is not a document id`);
      return db.doc(`${stored.target}/${id}`);
    }
    case 'referenceList':
    case 'structList':
      throw new RowError(`${key} cannot be given in a CSV file`);
  }
}

function rowDocument(keys: readonly string[], fields: readonly string[], labelsOf: LabelListsOf, db: DocstoreClient): Record<string, unknown> {
  if (fields.length < keys.length) throw new RowError(`${fields.length} fields where the header has ${keys.length}`);
  const document: Record<string, unknown> = {};
  keys.forEach((key, i) => {
    if (SET_BY_IMPORT.has(key)) return;
    // An empty cell leaves the key out rather than storing a made-up value.
    if (fields[i].trim() === '' && key !== SELLER_PHONE) return;
    document[key] = key === SELLER_PHONE ? normalizePhoneNumber(fields[i]) : convert(key, fields[i], labelsOf, db);
  });
  return document;
}

/** The user whose number this is, under its normal form first, then under a spelling stored before numbers were normalised. */
async function sellerId(db: DocstoreClient, phone: string): Promise<string | null> {
  const spellings = phoneNumberSpellings(phone);
  if (spellings.length === 0) return null;
  const found = await getDocs(query(collection('users', db)).where('phone_number', 'in', spellings));
  const rank = (spelling: unknown) => spellings.indexOf(String(spelling));
  const best = [...found.docs].sort((a, b) => rank(a.get('phone_number')) - rank(b.get('phone_number')))[0];
  return best?.id ?? null;
}

/** Imports the CSV text: every good row becomes a listing with status Problem, bad rows are skipped with their reason. */
export async function importListingsCsv(text: string, labelsOf: LabelListsOf, db: DocstoreClient = defaultDocstore()): Promise<CsvImportSummary> {
  // Blank lines are dropped here rather than by the parser, so that the parser's row numbers stay those of `data`.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimiter: ',' });
  const quoteErrors = new Map<number, string>();
  for (const error of parsed.errors) if (error.type === 'Quotes' && error.row !== undefined && !quoteErrors.has(error.row)) quoteErrors.set(error.row, error.message);
  const isBlank = (fields: string[]) => fields.every((field) => field.trim() === '');
  const firstRow = parsed.data.findIndex((fields) => !isBlank(fields));
  const header = firstRow < 0 ? undefined : parsed.data[firstRow];
  if (!header) throw new Error('The file has no header line');
  if (quoteErrors.has(firstRow)) throw new Error(`The header line is malformed: ${quoteErrors.get(firstRow)}`);
  const keys = header.map((column) => keyOfColumn(column.trim()));
  const unknown = keys.filter((key) => !isImportable(key));
  if (unknown.length > 0) throw new Error(`Unknown columns: ${unknown.join(', ')}`);

  const summary: CsvImportSummary = { imported: 0, skipped: [] };
  for (const [index, fields] of parsed.data.entries()) {
    if (index <= firstRow || isBlank(fields)) continue;
    const line = index + 1;
    try {
      const quoteError = quoteErrors.get(index);
      if (quoteError !== undefined) throw new RowError(quoteError);
      const document = rowDocument(keys, fields, labelsOf, db);
      const carId = typeof document.car_id === 'string' ? document.car_id.trim() : '';
      if (!/^\d+$/.test(carId)) throw new RowError(`car_id "${carId}" is not a whole number`);
      const phone = fields[keys.indexOf(SELLER_PHONE)] ?? '';
      const seller = await sellerId(db, phone);
      if (seller === null) {
        console.log(`Error: No user found with phoneNumber ${phone}`);
        summary.skipped.push({ line, reason: `No user found with phoneNumber ${phone}` });
        continue;
      }
      const ref = collection('listings', db).doc();
      // One write: the document never exists without its own reference.
      await setDoc(ref, { ...document, status: PROBLEM_STATUS, user_id: seller, car_id_numeric: Number(carId), ref });
      summary.imported += 1;
    } catch (error) {
      if (!(error instanceof RowError)) throw error;
      console.log(`Warning: line ${line} skipped: ${error.message}`);
      summary.skipped.push({ line, reason: error.message });
    }
  }
  return summary;
}
