/**
 * The listings index held in memory. Text goes to the text index; every facet
 * attribute keeps a map from lower-cased value to the records holding it, and every
 * numeric attribute a list of numbers by record, so a filter is answered with set
 * operations instead of a scan: a long OR of car ids is one hash lookup per id.
 */
import type { ComparisonOperator, FilterNode } from './filter_grammar';
import { grownInt32s, Int32List, SavedReader, SavedWriter } from './saved_bytes';
import { type Joining, joiningOf, readRecords, writeRecords } from './saved_index';
import {
  attributeValue,
  FACET_ATTRIBUTES,
  FILTER_ONLY_ATTRIBUTES,
  NUMERIC_ATTRIBUTES,
  NUMERIC_FACETS,
  SEARCHABLE_ATTRIBUTES,
  type SearchRecord,
} from './search_record';
import { rankedSlots, readTextPart, scoreOf, type TextFields, TextIndex, type TextMatches, type TextValues } from './text_index';

export interface FacetStats {
  min: number;
  max: number;
  avg: number;
  sum: number;
}

export interface IndexQuery {
  /** Typed text; "" and "*" match every record. */
  text: string;
  filter: FilterNode | null;
  /** Facets to count: attribute names, or every faceted attribute. */
  facets: readonly string[] | '*';
}

export interface IndexResult {
  /** Matching records, best first. */
  records: SearchRecord[];
  facets: Record<string, Record<string, number>>;
  facetsStats: Record<string, FacetStats>;
}

// Facet lists are cut to the most frequent values, as a page lists only so many.
const MAX_VALUES_PER_FACET = 100;
const TEXT_FACETS = new Set([...FACET_ATTRIBUTES, ...FILTER_ONLY_ATTRIBUTES]);
const NUMERIC = new Set(NUMERIC_ATTRIBUTES);
const COUNTED_FACETS: readonly string[] = [...FACET_ATTRIBUTES, ...NUMERIC_FACETS];

const NO_SLOTS: ReadonlySet<number> = new Set();

/**
 * The records holding one facet value: a slot, or a set of two and more. A save
 * holds them as a list of slots, which stays a list until the value is first
 * used: made a set at once, the nine label facets alone would be 900,000 entries
 * for 100,000 listings, a good part of a start.
 */
type Holders = number | Set<number> | Int32Array;

/** The holders of one facet value, a list from a save made a set the first time. */
function holdersOf(byValue: Map<string, Holders>, key: string): number | Set<number> | undefined {
  const holders = byValue.get(key);
  if (!(holders instanceof Int32Array)) return holders;
  const held = new Set<number>();
  for (let at = 0; at < holders.length; at++) held.add(holders[at]);
  byValue.set(key, held);
  return held;
}

const NOT_PUT_ALONE = 'a part of the index was not built by puts alone';

/** The slots holding one facet value, gathered from parts: the first `length` of `slots`. */
interface HeldSlots {
  slots: Int32Array;
  length: number;
}

const NO_HOLDERS = new Int32Array(0);

/**
 * Reads one facet of a part, adding each value's holders, moved on by `shift`, after those of the parts
 * before: in `byValue` at once if the value has one, in `gathering` if more (`byValue` then holds its place).
 */
function gatherHolders(byValue: Map<string, Holders>, gathering: Map<string, HeldSlots>, saved: SavedReader, shift: number): void {
  const values = saved.texts();
  const counts = saved.int32s();
  const holders = saved.int32s();
  if (values.length !== counts.length) throw new Error('the saved facet values do not match their counts');
  let at = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i]!;
    const count = counts[i];
    if (count < 1 || at + count > holders.length) throw new Error('the saved facet holders do not match their counts');
    let gathered = gathering.get(value);
    if (gathered === undefined) {
      const held = byValue.get(value);
      if (held === undefined && count === 1) {
        byValue.set(value, holders[at] + shift);
        at += 1;
        continue;
      }
      if (held === undefined) {
        byValue.set(value, NO_HOLDERS);
        gathered = { slots: new Int32Array(count), length: 0 };
      } else if (typeof held === 'number') gathered = { slots: Int32Array.of(held, 0), length: 1 };
      else {
        // Held by several listings of the index the parts are joined to.
        const slots = Int32Array.from(held as Set<number>);
        gathered = { slots, length: slots.length };
      }
      gathering.set(value, gathered);
    }
    if (gathered.length + count > gathered.slots.length) {
      gathered.slots = grownInt32s(gathered.slots.subarray(0, gathered.length), Math.max(gathered.length + count, gathered.slots.length * 2));
    }
    const { slots } = gathered;
    for (let end = at + count, to = gathered.length; at < end; at++, to++) slots[to] = holders[at] + shift;
    gathered.length += count;
  }
  if (at !== holders.length) throw new Error('the saved facet holders do not match their counts');
}

function sameTexts(a: TextValues, b: TextValues): boolean {
  return a.every((value, field) => value === b[field]);
}
const MAX_KEPT_TEXT_ANSWERS = 256;
/**
 * The matches all kept answers may hold together: a word every listing holds is 100,000 of them (1.2 MB with
 * their scores), and 256 such answers per search thread would be hundreds of megabytes.
 */
const MAX_KEPT_MATCHES = 2_000_000;

/** The fields the text index searches; a brand or a model found counts twice as much as a version or a car id. */
const TEXT_BOOSTS: Record<string, number> = { 'marque.fr': 2, 'marque.en': 2, 'marque.ar': 2, modele: 2 };
export const TEXT_FIELDS: TextFields = { names: SEARCHABLE_ATTRIBUTES, boosts: SEARCHABLE_ATTRIBUTES.map((field) => TEXT_BOOSTS[field] ?? 1) };

/** The saved form's own number: a save of another form is not loaded. */
const SAVED_FORM = 4;

const INITIAL_SLOTS = 1024;

/** A record's searchable texts, by the text index's fields. */
function textsOf(record: SearchRecord): TextValues {
  return SEARCHABLE_ATTRIBUTES.map((field) => {
    const value = attributeValue(record, field);
    return typeof value === 'string' ? value : undefined;
  });
}

/** Each text facet the record has a value for, and the key its value is held under in that facet. */
function forEachFacetKey(record: SearchRecord, visit: (attribute: string, key: string) => void): void {
  for (const attribute of TEXT_FACETS) {
    const value = attributeValue(record, attribute);
    if (typeof value === 'string') visit(attribute, value.toLowerCase());
  }
}

/** Enters the record's numbers in the lists by slot. */
function setNumbers(numbers: ReadonlyMap<string, SlotNumbers>, record: SearchRecord, slot: number): void {
  for (const attribute of NUMERIC) {
    const value = record[attribute];
    if (typeof value === 'number') numbers.get(attribute)!.set(slot, value);
  }
}

/** The head of a save: the next slot, then the facets and the numbers in the order their lists follow. */
interface SavedHead {
  nextSlot: number;
  facets: string[];
  numbers: string[];
}

/** A save of an index: its head, its records, each facet's values and their holders, its numbers and its text index. */
function writeSave(
  nextSlot: number,
  records: ReadonlyMap<number, SearchRecord>,
  facets: ReadonlyMap<string, ReadonlyMap<string, Holders | readonly number[]>>,
  numbers: ReadonlyMap<string, SlotNumbers>,
  text: TextIndex,
): Uint8Array<ArrayBuffer> {
  const out = new SavedWriter();
  out.json({ nextSlot, facets: [...facets.keys()], numbers: [...numbers.keys()] } satisfies SavedHead);
  writeRecords(records, out);
  for (const byValue of facets.values()) {
    const counts = new Int32List();
    const holders = new Int32List();
    for (const held of byValue.values()) {
      if (typeof held === 'number') {
        counts.push(1);
        holders.push(held);
      } else {
        counts.push(held instanceof Set ? held.size : held.length);
        for (const slot of held) holders.push(slot);
      }
    }
    out.texts([...byValue.keys()]);
    out.int32s(counts);
    out.int32s(holders);
  }
  for (const bySlot of numbers.values()) bySlot.save(out, nextSlot);
  text.save(out);
  return out.bytes(SAVED_FORM);
}

/** One number per record slot, NaN where the record has none: a list read from a save as it was written. */
class SlotNumbers {
  constructor(private values = new Float64Array(INITIAL_SLOTS).fill(NaN)) {}

  set(slot: number, value: number): void {
    if (slot >= this.values.length) {
      const grown = new Float64Array(Math.max(slot + 1, this.values.length * 2)).fill(NaN);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[slot] = value;
  }

  delete(slot: number): void {
    if (slot < this.values.length) this.values[slot] = NaN;
  }

  /** The slots whose number passes `test`. */
  matching(test: (value: number) => boolean): Set<number> {
    const result = new Set<number>();
    const { values } = this;
    for (let slot = 0; slot < values.length; slot++) {
      const value = values[slot];
      if (!Number.isNaN(value) && test(value)) result.add(slot);
    }
    return result;
  }

  save(out: SavedWriter, slots: number): void {
    out.float64s(this.values.subarray(0, Math.min(slots, this.values.length)));
  }

  /** Sets a part's numbers, moved on by `shift`, one by one in slot order, so that the list grows as puts grow it. */
  join(values: Float64Array, shift: number): void {
    for (let slot = 0; slot < values.length; slot++) if (!Number.isNaN(values[slot])) this.set(slot + shift, values[slot]);
  }

  static read(saved: SavedReader): SlotNumbers {
    const values = saved.float64s();
    // A copy, so that the saved bytes can go.
    const held = new Float64Array(Math.max(INITIAL_SLOTS, values.length)).fill(NaN);
    held.set(values);
    return new SlotNumbers(held);
  }
}

/** The slots matching a text, best first (equal scores in slot order). */
class TextAnswer {
  private ranked: number[] | null = null;

  constructor(private readonly matches: TextMatches) {}

  /** How many slots match. */
  get size(): number {
    return this.matches.slots.length;
  }

  /** Every match, ranked the first time it is asked for. */
  get slots(): readonly number[] {
    return (this.ranked ??= rankedSlots(this.matches));
  }

  /**
   * The matching slots among `allowed`, best first. A catalogue's filter lets
   * through a few hundred cars while a brand's name matches thousands: the
   * few are looked up and ranked instead of the thousands.
   */
  within(allowed: ReadonlySet<number>): number[] {
    if (allowed.size * 4 >= this.matches.slots.length) return this.slots.filter((slot) => allowed.has(slot));
    const scored: [number, number][] = [];
    for (const slot of allowed) {
      const score = scoreOf(this.matches, slot);
      if (score !== undefined) scored.push([score, slot]);
    }
    return scored.sort((a, b) => b[0] - a[0] || a[1] - b[1]).map(([, slot]) => slot);
  }
}

export class ListingsIndex {
  private readonly records = new Map<number, SearchRecord>();
  private readonly slots = new Map<string, number>();
  /** Each facet value's records: one slot as itself (a car id names one car), several as a set. */
  private readonly facetMaps = new Map<string, Map<string, Holders>>();
  private readonly numbers = new Map<string, SlotNumbers>();
  private text: TextIndex;
  /** Answers of the text index by text, until the next change of the index. */
  private readonly textAnswers = new Map<string, TextAnswer>();
  private keptMatches = 0;
  private nextSlot = 1;
  /** Whether a listing was ever replaced or removed: parts are joined only to an index built by puts alone. */
  private changed = false;
  /** The facet values still held as read from a save or joined from parts, for `settle`. */
  private readonly loadedLists: [Map<string, Holders>, string][] = [];

  constructor(saved?: SavedReader) {
    if (!saved) {
      for (const attribute of TEXT_FACETS) this.facetMaps.set(attribute, new Map());
      for (const attribute of NUMERIC) this.numbers.set(attribute, new SlotNumbers());
      this.text = new TextIndex(TEXT_FIELDS);
      return;
    }
    // Everything as it was held: nothing is indexed or looked up again.
    const { nextSlot, facets, numbers } = saved.json<SavedHead>();
    this.nextSlot = nextSlot;
    this.records = readRecords(saved);
    for (const [slot, record] of this.records) this.slots.set(record.objectID, slot);
    for (const attribute of facets) {
      const values = saved.texts();
      const counts = saved.int32s();
      const holders = saved.int32s();
      if (values.length !== counts.length) throw new Error('the saved facet values do not match their counts');
      const byValue = new Map<string, Holders>();
      let at = 0;
      for (let i = 0; i < values.length; i++) {
        const count = counts[i];
        byValue.set(values[i]!, count === 1 ? holders[at] : holders.slice(at, at + count));
        if (count > 1) this.loadedLists.push([byValue, values[i]!]);
        at += count;
      }
      if (at !== holders.length) throw new Error('the saved facet holders do not match their counts');
      this.facetMaps.set(attribute, byValue);
    }
    for (const attribute of numbers) this.numbers.set(attribute, SlotNumbers.read(saved));
    this.text = TextIndex.read(saved, TEXT_FIELDS);
    saved.end();
    for (const attribute of TEXT_FACETS) if (!this.facetMaps.has(attribute)) this.facetMaps.set(attribute, new Map());
    for (const attribute of NUMERIC) if (!this.numbers.has(attribute)) this.numbers.set(attribute, new SlotNumbers());
    if (this.slots.size !== this.records.size || this.text.documentCount !== this.records.size) throw new Error('the saved index does not hold each record once');
  }

  /** The whole index in its saved form, for `ListingsIndex.fromSnapshot`. */
  snapshot(): Uint8Array<ArrayBuffer> {
    return writeSave(this.nextSlot, this.records, this.facetMaps, this.numbers, this.text);
  }

  /**
   * Merges two of the text index's segments joined from parts, or else makes one more facet value still held
   * as read from a save a set; true while any is left. Called a step per turn once the index answers, so that
   * no search long after the start still pays for one.
   */
  settle(): boolean {
    if (this.text.settle()) return true;
    const next = this.loadedLists.pop();
    if (next) holdersOf(next[0], next[1]);
    return this.loadedLists.length > 0;
  }

  /** The index saved by `snapshot`; throws on bytes that are not one, cut or damaged. */
  static fromSnapshot(bytes: Uint8Array): ListingsIndex {
    return new ListingsIndex(new SavedReader(bytes, SAVED_FORM));
  }

  /**
   * One index from the saves of indexes built fresh, by `put` alone, over consecutive runs of the same
   * listings (in the array's order): the same, to the byte of its save, as one index built by `put` over all of
   * them in that order, without indexing anything again. Throws on a part that is not a save, or on parts
   * that do not fit together.
   */
  static fromParts(parts: readonly Uint8Array[]): ListingsIndex {
    const joining = ListingsIndex.joining();
    for (const part of parts) joining.add(part);
    return joining.finish();
  }

  /**
   * The same as `fromParts`, the parts given one by one in their order as they come, so that most of the work
   * is done before the last one is there. `add` throws on a part that is not a save or does not fit with the
   * parts before; the joining is then spent. With `first`, an index built fresh by `put` alone over the
   * listings before the parts' (each once), the parts are joined to it: it becomes the joined index.
   */
  static joining(first?: ListingsIndex): Joining<Uint8Array, ListingsIndex> {
    if (first?.changed) throw new Error(NOT_PUT_ALONE);
    const merged = first ?? new ListingsIndex();
    const text = TextIndex.joining(TEXT_FIELDS, first?.text);
    // The facet values of several slots, gathered here and given to the index once every part is in.
    const gathering = new Map<string, Map<string, HeldSlots>>();
    for (const attribute of merged.facetMaps.keys()) gathering.set(attribute, new Map());
    let shift = merged.records.size;
    const add = (bytes: Uint8Array): void => {
      const saved = new SavedReader(bytes, SAVED_FORM);
      const { nextSlot, facets, numbers } = saved.json<SavedHead>();
      readRecords(saved, merged.records, shift);
      const count = merged.records.size - shift;
      if (nextSlot !== count + 1) throw new Error(NOT_PUT_ALONE);
      for (let slot = shift + 1; slot <= shift + count; slot++) {
        const record = merged.records.get(slot);
        if (!record) throw new Error(NOT_PUT_ALONE);
        merged.slots.set(record.objectID, slot);
        if (merged.slots.size !== slot) throw new Error(`the listing ${record.objectID} is in two parts of the index`);
      }
      for (const attribute of facets) {
        const byValue = merged.facetMaps.get(attribute);
        if (!byValue) throw new Error(`a part of the index has the unknown facet ${attribute}`);
        gatherHolders(byValue, gathering.get(attribute)!, saved, shift);
      }
      for (const attribute of numbers) {
        const bySlot = merged.numbers.get(attribute);
        if (!bySlot) throw new Error(`a part of the index has the unknown number ${attribute}`);
        bySlot.join(saved.float64s(), shift);
      }
      text.add(readTextPart(saved, TEXT_FIELDS));
      saved.end();
      shift += count;
    };
    return joiningOf(add, () => {
      merged.nextSlot = shift + 1;
      for (const [attribute, held] of gathering) {
        const byValue = merged.facetMaps.get(attribute)!;
        for (const [value, { slots, length }] of held) {
          byValue.set(value, slots.slice(0, length));
          merged.loadedLists.push([byValue, value]);
        }
      }
      merged.text = text.finish();
      return merged;
    });
  }

  /**
   * The save of a fresh index over `records` (each listing once), as `put` of each in order and `snapshot`
   * would make it, without the index: a part for `joining`.
   */
  static partOf(records: Iterable<SearchRecord>): Uint8Array<ArrayBuffer> {
    const part = new FreshPart();
    for (const record of records) part.put(record);
    return part.snapshot();
  }

  get size(): number {
    return this.records.size;
  }

  get(objectID: string): SearchRecord | undefined {
    const slot = this.slots.get(objectID);
    return slot === undefined ? undefined : this.records.get(slot);
  }

  /** Adds a record or replaces the one with the same `objectID`, keeping its place. */
  put(record: SearchRecord): void {
    const existing = this.slots.get(record.objectID);
    const slot = existing ?? this.nextSlot++;
    const texts = textsOf(record);
    // A new bid changes no searchable text: the text index and its kept answers stay as they are.
    const sameText = existing !== undefined && sameTexts(textsOf(this.records.get(existing)!), texts);
    if (existing !== undefined) {
      this.changed = true;
      this.unlink(existing, !sameText);
    }
    this.slots.set(record.objectID, slot);
    this.records.set(slot, record);
    this.link(record, slot);
    if (!sameText) {
      this.forgetTextAnswers();
      this.text.add(slot, texts);
    }
  }

  /** Enters a record in the facet and number lookups. */
  private link(record: SearchRecord, slot: number): void {
    forEachFacetKey(record, (attribute, key) => {
      const byValue = this.facetMaps.get(attribute)!;
      const holders = holdersOf(byValue, key);
      if (holders === undefined) byValue.set(key, slot);
      else if (typeof holders !== 'number') holders.add(slot);
      else if (holders !== slot) byValue.set(key, new Set([holders, slot]));
    });
    setNumbers(this.numbers, record, slot);
  }

  remove(objectID: string): void {
    const slot = this.slots.get(objectID);
    if (slot === undefined) return;
    this.changed = true;
    this.unlink(slot);
    this.records.delete(slot);
    this.slots.delete(objectID);
  }

  /** Drops a record from every lookup (from the text index too unless told otherwise); the caller decides whether its slot stays. */
  private unlink(slot: number, fromText = true): void {
    forEachFacetKey(this.records.get(slot)!, (attribute, key) => {
      const byValue = this.facetMaps.get(attribute)!;
      const holders = holdersOf(byValue, key);
      if (holders === slot) byValue.delete(key);
      else if (typeof holders === 'object') {
        holders.delete(slot);
        if (holders.size === 1) byValue.set(key, holders.values().next().value as number);
      }
    });
    for (const attribute of NUMERIC) this.numbers.get(attribute)!.delete(slot);
    if (fromText) {
      this.forgetTextAnswers();
      this.text.discard(slot);
    }
  }

  search(query: IndexQuery): IndexResult {
    const allowed = query.filter ? this.evaluate(query.filter) : null;
    const text = query.text.trim();
    let slots: number[];
    if (text === '' || text === '*') {
      slots = this.inIndexOrder(allowed);
    } else {
      const found = this.textMatches(text);
      slots = allowed ? found.within(allowed) : found.slots.slice();
    }
    const records = slots.map((slot) => this.records.get(slot)!);
    return { records, ...this.countFacets(slots, query.facets) };
  }

  private forgetTextAnswers(): void {
    this.textAnswers.clear();
    this.keptMatches = 0;
  }

  /** How many matches the kept answers hold. */
  get keptTextMatches(): number {
    return this.keptMatches;
  }

  /**
   * The slots matching a text, best first. Matching a text is the costly part of
   * a search and the catalogue's texts repeat (the brands and models people
   * type), so the answers are kept until the index next changes.
   */
  private textMatches(text: string): TextAnswer {
    let found = this.textAnswers.get(text);
    if (!found) {
      found = new TextAnswer(this.text.search(text));
      if (this.textAnswers.size >= MAX_KEPT_TEXT_ANSWERS || this.keptMatches + found.size > MAX_KEPT_MATCHES) this.forgetTextAnswers();
      this.textAnswers.set(text, found);
      this.keptMatches += found.size;
    }
    return found;
  }

  private inIndexOrder(allowed: ReadonlySet<number> | null): number[] {
    if (!allowed) return [...this.records.keys()];
    // Slots grow with insertion, so sorting a small set beats walking every record.
    if (allowed.size * 8 < this.records.size) return [...allowed].sort((a, b) => a - b);
    const ordered: number[] = [];
    for (const slot of this.records.keys()) if (allowed.has(slot)) ordered.push(slot);
    return ordered;
  }

  private countFacets(slots: number[], wanted: readonly string[] | '*'): Pick<IndexResult, 'facets' | 'facetsStats'> {
    const facets: Record<string, Record<string, number>> = {};
    const facetsStats: Record<string, FacetStats> = {};
    const attributes = wanted === '*' ? COUNTED_FACETS : wanted.filter((name) => COUNTED_FACETS.includes(name));
    for (const attribute of attributes) {
      const counts = new Map<string, number>();
      let min = Infinity;
      let max = -Infinity;
      let sum = 0;
      let numericCount = 0;
      for (const slot of slots) {
        const value = attributeValue(this.records.get(slot)!, attribute);
        if (typeof value === 'string') {
          counts.set(value, (counts.get(value) ?? 0) + 1);
        } else if (typeof value === 'number') {
          counts.set(String(value), (counts.get(String(value)) ?? 0) + 1);
          min = Math.min(min, value);
          max = Math.max(max, value);
          sum += value;
          numericCount += 1;
        }
      }
      if (counts.size === 0) continue;
      const ordered = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
      facets[attribute] = Object.fromEntries(ordered.slice(0, MAX_VALUES_PER_FACET));
      if (numericCount > 0) facetsStats[attribute] = { min, max, avg: sum / numericCount, sum };
    }
    return { facets, facetsStats };
  }

  /** The slots a filter lets through; facet sets are the index's own, so callers only read them. */
  private evaluate(node: FilterNode): ReadonlySet<number> {
    switch (node.kind) {
      case 'and': {
        const sets = node.children.map((child) => this.evaluate(child)).sort((a, b) => a.size - b.size);
        const [smallest, ...others] = sets;
        const result = new Set<number>();
        for (const slot of smallest) if (others.every((set) => set.has(slot))) result.add(slot);
        return result;
      }
      case 'or': {
        // The catalogues' filter is a long list of one car id each: their slots are gathered first, then put in one set.
        const slots: number[] = [];
        for (const child of node.children) {
          const matched = child.kind === 'facet' ? this.facetHolders(child) : this.evaluate(child);
          if (typeof matched === 'number') slots.push(matched);
          else for (const slot of matched) slots.push(slot);
        }
        return new Set(slots);
      }
      case 'not': {
        const excluded = this.evaluate(node.child);
        const result = new Set<number>();
        for (const slot of this.records.keys()) if (!excluded.has(slot)) result.add(slot);
        return result;
      }
      case 'facet': {
        const holders = this.facetHolders(node);
        return typeof holders === 'number' ? new Set([holders]) : holders;
      }
      case 'compare':
        return this.numeric(node.attribute, comparison(node.operator, node.value));
      case 'range':
        return this.numeric(node.attribute, (value) => value >= node.low && value <= node.high);
    }
  }

  /** The records a facet condition names: the index's own set, or a single slot. */
  private facetHolders(node: Extract<FilterNode, { kind: 'facet' }>): ReadonlySet<number> | number {
    const byValue = this.facetMaps.get(node.attribute);
    if (byValue) return holdersOf(byValue, node.value.toLowerCase()) ?? NO_SLOTS;
    const asNumber = Number(node.value);
    if (NUMERIC.has(node.attribute) && node.value.trim() !== '' && Number.isFinite(asNumber)) {
      return this.numeric(node.attribute, (value) => value === asNumber);
    }
    return NO_SLOTS;
  }

  private numeric(attribute: string, test: (value: number) => boolean): Set<number> {
    return this.numbers.get(attribute)?.matching(test) ?? new Set();
  }
}

function comparison(operator: ComparisonOperator, bound: number): (value: number) => boolean {
  switch (operator) {
    case '<':
      return (value: number) => value < bound;
    case '<=':
      return (value: number) => value <= bound;
    case '=':
      return (value: number) => value === bound;
    case '!=':
      return (value: number) => value !== bound;
    case '>=':
      return (value: number) => value >= bound;
    case '>':
      return (value: number) => value > bound;
  }
}

/**
 * A fresh index built by puts alone, each listing once, only to be saved: nothing is looked up in it, so each
 * facet value's holders are a plain list in slot order, where the index keeps a set (most of a put's time
 * outside the text index). It saves the same bytes as the index would.
 */
class FreshPart {
  private readonly records = new Map<number, SearchRecord>();
  private readonly facets = new Map<string, Map<string, number[]>>();
  private readonly numbers = new Map<string, SlotNumbers>();
  private readonly text = new TextIndex(TEXT_FIELDS);
  private nextSlot = 1;

  constructor() {
    for (const attribute of TEXT_FACETS) this.facets.set(attribute, new Map());
    for (const attribute of NUMERIC) this.numbers.set(attribute, new SlotNumbers());
  }

  put(record: SearchRecord): void {
    const slot = this.nextSlot++;
    this.records.set(slot, record);
    forEachFacetKey(record, (attribute, key) => {
      const byValue = this.facets.get(attribute)!;
      const holders = byValue.get(key);
      if (holders) holders.push(slot);
      else byValue.set(key, [slot]);
    });
    setNumbers(this.numbers, record, slot);
    this.text.add(slot, textsOf(record));
  }

  snapshot(): Uint8Array<ArrayBuffer> {
    return writeSave(this.nextSlot, this.records, this.facets, this.numbers, this.text);
  }
}
