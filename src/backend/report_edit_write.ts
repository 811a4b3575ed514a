/**
 * Saving an edited report: only what the staff member changed is written,
 * onto the report as it is stored at the moment of the save, so another
 * editor's changes to other fields survive and an item the report never had
 * stays absent.
 *
 * The edit page describes the form twice, as it was filled from the report
 * and as it is now, each as a flat map of stored paths: a top-level key
 * (`nomDeExpert`, `kilometrage`, `marque`, `accident`…), a section item as
 * `section.StoredKey` (`pneus.AvDCondition`), and a damage entry as
 * `enregistrementDeDegats.N` (N from 0) holding its texts and, when the
 * photos were replaced on the page, its `images`.
 */
import type { DocumentReference } from '../../platform/wire/references';
import { runTransaction, type DocstoreClient } from '../../platform/client/docstore_client';
import type { DataMap } from './schema/util/firestore_util';
import { westernDigits } from './schema/util/western_digits';

export type ReportFormPaths = Readonly<Record<string, unknown>>;

export const DAMAGE_PATH = 'enregistrementDeDegats';

/**
 * A damage entry as the form holds it: its texts by stored key; `images` only
 * when replaced on the page; `added` for a slot opened on the page, which is
 * appended even when the stored list has grown meanwhile.
 */
export interface DamageEntryEdit {
  readonly texts: Readonly<Record<string, string>>;
  readonly images?: readonly string[];
  readonly added?: boolean;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function same(a: unknown, b: unknown): boolean {
  if (isEmpty(a) && isEmpty(b)) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, index) => same(item, b[index]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((key) => same((a as DataMap)[key], (b as DataMap)[key]));
  }
  return a === b;
}

/** The paths whose value differs between the form as filled and as it is now ("" and absent count as the same). */
export function changedPaths(filled: ReportFormPaths, now: ReportFormPaths): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const path of new Set([...Object.keys(filled), ...Object.keys(now)])) {
    if (!same(filled[path], now[path])) changed[path] = now[path];
  }
  return changed;
}

function damageIndex(path: string): number | null {
  const match = new RegExp(`^${DAMAGE_PATH}\\.(\\d+)$`).exec(path);
  return match ? Number(match[1]) : null;
}

/**
 * The update of the stored report `stored` for the `changed` paths: plain
 * paths as they are; the damage list rebuilt from the stored one, each
 * changed entry in its own place, keeping its stored photos unless they were
 * replaced, new entries after the stored ones in slot order (whatever order
 * the slots were edited in). A slot without a subject is skipped: its stored
 * entry stays as it is, and a new slot without one adds nothing.
 */
export function reportUpdate(stored: DataMap, changed: Readonly<Record<string, unknown>>): DataMap {
  const update: DataMap = {};
  const storedEntries = Array.isArray(stored[DAMAGE_PATH]) ? (stored[DAMAGE_PATH] as DataMap[]) : [];
  const edits: [number, DamageEntryEdit | null | undefined][] = [];
  for (const [path, value] of Object.entries(changed)) {
    const index = damageIndex(path);
    if (index === null) update[path] = value ?? '';
    else edits.push([index, value as DamageEntryEdit | null | undefined]);
  }
  edits.sort(([a], [b]) => a - b);
  const entries = [...storedEntries];
  const added: DataMap[] = [];
  for (const [index, edit] of edits) {
    const replaces = !edit?.added && index < storedEntries.length;
    const before = replaces ? storedEntries[index] : {};
    // A text the stored entry lacks stays absent while it is left blank.
    const texts = Object.fromEntries(Object.entries(edit?.texts ?? {}).filter(([key, text]) => text !== undefined && (text !== '' || key in before)));
    if (isEmpty(texts.Sujet)) continue;
    const images = edit?.images ?? (Array.isArray(before.images) ? before.images : []);
    const entry = { ...texts, images: [...(images as string[])] };
    if (replaces) entries[index] = entry;
    else added.push(entry);
  }
  if (entries.some((entry, index) => entry !== storedEntries[index]) || added.length > 0) update[DAMAGE_PATH] = [...entries, ...added];
  return update;
}

/** Writes the changes onto the report as stored now; nothing is written when nothing changed. */
export async function saveReportChanges(
  reference: DocumentReference,
  changed: Readonly<Record<string, unknown>>,
  client?: DocstoreClient,
): Promise<void> {
  if (Object.keys(changed).length === 0) return;
  await runTransaction(
    async (transaction) => {
      const snapshot = await transaction.get(reference);
      const stored = snapshot.data();
      if (!stored) throw new Error(`The report ${reference.path} does not exist`);
      const update = reportUpdate(stored as DataMap, changed);
      if (Object.keys(update).length > 0) transaction.update(reference, update);
    },
    { client },
  );
}

/** A whole number typed in a field: digits, optionally in groups of three apart; null for anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = westernDigits(text).trim();
  if (!/^(\d+|\d{1,3}([ \u00a0\u202f,.]\d{3})+)$/.test(trimmed)) return null;
  const value = Number(trimmed.replace(/[^\d]/g, ''));
  return Number.isSafeInteger(value) ? value : null;
}
