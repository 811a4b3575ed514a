/**
 * The listings' text index, in flat number lists. A run of documents is a
 * segment: its terms sorted, and per term and field the documents holding it
 * with the term's frequency there, each field's length per document. That one
 * form is what a builder thread makes, what is sent to the search thread (its
 * buffers moved, not copied), what is searched and what is saved: joining parts
 * is a merge of sorted term lists, loading a save takes the lists as they are.
 *
 * Changes after the index is made go to a small index of fresh documents, made a
 * segment of its own now and then; a removed or replaced document is marked
 * dead where it lies. Segments of similar size are merged as they pile up, and
 * all into one before a save. Scores are computed over every segment as over
 * one index.
 *
 * Scoring: every typed word must match (exactly, as the start of a term, or
 * within its typo budget); each matching term scores BM25+ per field, weighted
 * by how it matched and by the field's boost; the words' scores add up.
 */
import { grownInt32s, Int32List, type SavedReader, type SavedWriter } from './saved_bytes';
import type { Joining } from './saved_index';

/** Where texts are split into words: line ends, spaces and punctuation of every script. */
const WORD_BREAKS = /[\n\r\p{Z}\p{P}]+/u;

/** A word as the index holds it: accents dropped, lower case; null for a word left with nothing. */
export function termOf(word: string): string | null {
  return (
    word
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase() || null
  );
}

/** Words of 4 letters and more allow one typo, of 8 and more two. */
export function typoBudget(term: string): number {
  if (term.length >= 8) return 2;
  return term.length >= 4 ? 1 : 0;
}

// BM25+ with its usual parameters: saturation, length normalisation and the floor of one occurrence.
const K = 1.2;
const B = 0.7;
const D = 0.5;
/** The weight of a term matched by its start, and of one matched despite typos, before the length correction. */
const PREFIX_WEIGHT = 0.375;
const TYPO_WEIGHT = 0.45;

/** The fields searched and each one's boost. */
export interface TextFields {
  names: readonly string[];
  boosts: readonly number[];
}

/** A document's text: one value per field, by the fields' order; undefined where it has none. */
export type TextValues = readonly (string | undefined)[];

/** A run of documents in flat lists, as built, searched, sent and saved. */
export interface TextSegment {
  /** Sorted by code unit, each once. */
  readonly terms: readonly string[];
  /** The postings of term t in field f are those from `spans[t * fields + f]` to `spans[t * fields + f + 1]`. */
  readonly spans: Int32Array;
  /** Per posting its document, rising within a term's field, and the term's frequency there. */
  readonly docs: Int32Array;
  readonly freqs: Int32Array;
  /** Per document its slot. */
  readonly slots: Int32Array;
  /** Per document and field (`doc * fields + f`) the field's length in distinct words, -1 where it has none. */
  readonly lengths: Int32Array;
}

/** The words of a field's value, and its length as scored: the number of distinct words. */
function wordsOf(value: string): { words: string[]; length: number } {
  const words = value.split(WORD_BREAKS);
  let length = words.length;
  if (length > 1) {
    if (length > 16) length = new Set(words).size;
    else for (let at = 1; at < words.length; at++) if (words.lastIndexOf(words[at], at - 1) >= 0) length--;
  }
  return { words, length };
}

/** The terms of a typed query, in order, repeats kept. */
export function queryTerms(text: string): string[] {
  const terms: string[] = [];
  for (const word of text.split(WORD_BREAKS)) {
    const term = termOf(word);
    if (term) terms.push(term);
  }
  return terms;
}

/**
 * Documents added one by one, made a segment at the end. A term's postings are gathered in the order they
 * come and only sorted by term once, when the segment is made.
 */
export class SegmentBuilder {
  private readonly termIds = new Map<string, number>();
  private readonly termList: string[] = [];
  /** Per term, the posting it last had and the document and field that posting is for. */
  private lastPosting = new Int32Array(1024);
  private lastKey = new Int32Array(1024).fill(-1);
  private readonly postingTerms = new Int32List();
  private readonly postingKeys = new Int32List();
  private freqs = new Int32Array(4096);
  private postings = 0;
  private readonly slots = new Int32List();
  private readonly lengths = new Int32List();
  /** Documents dropped since they were added, by number. */
  private readonly dead = new Set<number>();

  constructor(private readonly fields: number) {}

  get count(): number {
    return this.slots.view().length;
  }

  get liveCount(): number {
    return this.count - this.dead.size;
  }

  /** Adds a document; gives its number and its fields' lengths (-1 for none) in `lengths`. */
  add(slot: number, values: TextValues, lengths: Int32Array): number {
    const doc = this.count;
    this.slots.push(slot);
    const { fields } = this;
    for (let field = 0; field < fields; field++) {
      const value = values[field];
      if (value === undefined) {
        lengths[field] = -1;
        this.lengths.push(-1);
        continue;
      }
      const { words, length } = wordsOf(value);
      lengths[field] = length;
      this.lengths.push(length);
      const key = doc * fields + field;
      for (const word of words) {
        const term = termOf(word);
        if (term) this.countTerm(term, key);
      }
    }
    return doc;
  }

  /** A document's field lengths, as `add` gave them. */
  lengthsOf(doc: number): Int32Array {
    return this.lengths.view().slice(doc * this.fields, (doc + 1) * this.fields);
  }

  /** Marks a document added before as dropped: the segment made next leaves it out. */
  drop(doc: number): void {
    this.dead.add(doc);
  }

  private countTerm(term: string, key: number): void {
    let id = this.termIds.get(term);
    if (id === undefined) {
      id = this.termList.push(term) - 1;
      this.termIds.set(term, id);
      if (id === this.lastKey.length) {
        this.lastPosting = grownInt32s(this.lastPosting, id * 2);
        this.lastKey = grownInt32s(this.lastKey, id * 2, -1);
      }
    }
    if (this.lastKey[id] === key) {
      this.freqs[this.lastPosting[id]]++;
      return;
    }
    const posting = this.postings++;
    if (posting === this.freqs.length) this.freqs = grownInt32s(this.freqs, posting * 2);
    this.freqs[posting] = 1;
    this.postingTerms.push(id);
    this.postingKeys.push(key);
    this.lastPosting[id] = posting;
    this.lastKey[id] = key;
  }

  /** The documents added and not dropped, in their order, as a segment. */
  segment(): TextSegment {
    const { fields, dead } = this;
    const order = this.termList.map((_, id) => id).sort((a, b) => (this.termList[a] < this.termList[b] ? -1 : 1));
    const rank = new Int32Array(order.length);
    for (let at = 0; at < order.length; at++) rank[order[at]] = at;
    // Documents renumbered past the dropped ones.
    const count = this.count;
    const renumbered = new Int32Array(count);
    let live = 0;
    for (let doc = 0; doc < count; doc++) renumbered[doc] = dead.has(doc) ? -1 : live++;
    const postingTerms = this.postingTerms.view();
    const postingKeys = this.postingKeys.view();
    // Postings by term and field, by a count of each, then each put in its place (in the order they came).
    const spans = new Int32Array(order.length * fields + 1);
    for (let posting = 0; posting < this.postings; posting++) {
      const key = postingKeys[posting];
      if (renumbered[(key / fields) | 0] < 0) continue;
      spans[rank[postingTerms[posting]] * fields + (key % fields) + 1]++;
    }
    for (let at = 1; at < spans.length; at++) spans[at] += spans[at - 1];
    const total = spans[spans.length - 1];
    const docs = new Int32Array(total);
    const freqs = new Int32Array(total);
    const next = spans.slice(0, spans.length - 1);
    for (let posting = 0; posting < this.postings; posting++) {
      const key = postingKeys[posting];
      const doc = renumbered[(key / fields) | 0];
      if (doc < 0) continue;
      const to = next[rank[postingTerms[posting]] * fields + (key % fields)]++;
      docs[to] = doc;
      freqs[to] = this.freqs[posting];
    }
    const slots = new Int32Array(live);
    const lengths = new Int32Array(live * fields);
    const allSlots = this.slots.view();
    const allLengths = this.lengths.view();
    for (let doc = 0; doc < count; doc++) {
      const to = renumbered[doc];
      if (to < 0) continue;
      slots[to] = allSlots[doc];
      lengths.set(allLengths.subarray(doc * fields, (doc + 1) * fields), to * fields);
    }
    const terms = order.map((id) => this.termList[id]);
    // A term all of whose documents were dropped is left out, as a segment built without them would.
    return dead.size === 0 ? { terms, spans, docs, freqs, slots, lengths } : withoutEmptyTerms({ terms, spans, docs, freqs, slots, lengths }, fields);
  }
}

function withoutEmptyTerms(segment: TextSegment, fields: number): TextSegment {
  return mergeSegments(segment, null, EMPTY_SEGMENT, null, fields);
}

const EMPTY_SEGMENT: TextSegment = {
  terms: [],
  spans: new Int32Array(1),
  docs: new Int32Array(0),
  freqs: new Int32Array(0),
  slots: new Int32Array(0),
  lengths: new Int32Array(0),
};

/** The new number of each document of a segment, past those `alive` marks dead (0), and how many live. */
function renumbering(count: number, alive: Uint8Array | null, from: number): { numbers: Int32Array | null; live: number } {
  if (!alive) return { numbers: null, live: count };
  const numbers = new Int32Array(count);
  let live = 0;
  for (let doc = 0; doc < count; doc++) numbers[doc] = alive[doc] ? from + live++ : -1;
  return { numbers, live };
}

/**
 * One segment of the live documents of `a`, then those of `b`, in their order: the same lists as a segment
 * built from those documents in that order.
 */
export function mergeSegments(a: TextSegment, aAlive: Uint8Array | null, b: TextSegment, bAlive: Uint8Array | null, fields: number): TextSegment {
  const aDocs = a.slots.length;
  const ofA = renumbering(aDocs, aAlive, 0);
  const ofB = renumbering(b.slots.length, bAlive, ofA.live);
  const terms: string[] = [];
  const spans = new Int32Array((a.terms.length + b.terms.length) * fields + 1);
  const docs = new Int32Array(a.docs.length + b.docs.length);
  const freqs = new Int32Array(docs.length);
  let to = 0;
  const copy = (segment: TextSegment, numbers: Int32Array | null, shift: number, from: number, end: number): void => {
    if (!numbers) {
      for (let at = from; at < end; at++, to++) {
        docs[to] = segment.docs[at] + shift;
        freqs[to] = segment.freqs[at];
      }
      return;
    }
    for (let at = from; at < end; at++) {
      const doc = numbers[segment.docs[at]];
      if (doc < 0) continue;
      docs[to] = doc;
      freqs[to++] = segment.freqs[at];
    }
  };
  let ia = 0;
  let ib = 0;
  while (ia < a.terms.length || ib < b.terms.length) {
    const termA = ia < a.terms.length ? a.terms[ia] : null;
    const termB = ib < b.terms.length ? b.terms[ib] : null;
    const fromA = termA !== null && (termB === null || termA <= termB);
    const fromB = termB !== null && (termA === null || termB <= termA);
    const start = to;
    const row = terms.length * fields;
    for (let field = 0; field < fields; field++) {
      spans[row + field] = to;
      if (fromA) copy(a, ofA.numbers, 0, a.spans[ia * fields + field], a.spans[ia * fields + field + 1]);
      if (fromB) copy(b, ofB.numbers, ofA.live, b.spans[ib * fields + field], b.spans[ib * fields + field + 1]);
    }
    if (to > start) {
      terms.push((fromA ? termA : termB)!);
      spans[terms.length * fields] = to;
    } else to = start;
    if (fromA) ia++;
    if (fromB) ib++;
  }
  const slots = new Int32Array(ofA.live + ofB.live);
  const lengths = new Int32Array(slots.length * fields);
  const keep = (segment: TextSegment, numbers: Int32Array | null, shift: number): void => {
    const count = segment.slots.length;
    if (!numbers) {
      slots.set(segment.slots, shift);
      lengths.set(segment.lengths, shift * fields);
      return;
    }
    for (let doc = 0; doc < count; doc++) {
      const at = numbers[doc];
      if (at < 0) continue;
      slots[at] = segment.slots[doc];
      lengths.set(segment.lengths.subarray(doc * fields, (doc + 1) * fields), at * fields);
    }
  };
  keep(a, ofA.numbers, 0);
  keep(b, ofB.numbers, ofA.live);
  return {
    terms,
    spans: spans.slice(0, terms.length * fields + 1),
    docs: to === docs.length ? docs : docs.slice(0, to),
    freqs: to === freqs.length ? freqs : freqs.slice(0, to),
    slots,
    lengths,
  };
}

/** The place of the first value of a sorted list not before `value`. */
function lowerBound<T extends string | number>(sorted: ArrayLike<T>, value: T): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first term from `from` on that does not begin with `prefix`, in a sorted list where those that do follow `from`. */
function pastPrefix(terms: readonly string[], prefix: string, from: number): number {
  let low = from;
  let high = terms.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (terms[middle].startsWith(prefix)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Each term of a sorted list within `max` edits (letters put in, left out or changed) of `query`, with its
 * distance. The list is walked as a tree of shared beginnings: the rows of edit distances of a beginning serve
 * every term that shares it, and terms past a beginning already too far are skipped by one search.
 *
 * A row keeps only the cells within `max` of its diagonal, where a distance of `max` or less can be, and one
 * cell on each side standing for "too far": a row costs the same whatever the length of what was typed, and a
 * pasted text of many thousand letters takes a few rows of a few cells, not a square of its length.
 */
function forEachNear(terms: readonly string[], query: string, max: number, visit: (at: number, distance: number) => void): void {
  const n = query.length;
  const far = max + 1;
  const width = 2 * max + 3;
  const deepest = n + max;
  // The cell of row i (a beginning of i letters) and column j (the first j letters typed) is at
  // i * width + j - i + far: the cell above it is one further on in the row before, the one above to its left
  // at the same place there.
  const rows = new Int32Array((deepest + 1) * width);
  for (let k = 0; k < width; k++) {
    const j = k - far;
    rows[k] = j < 0 || j > n || k === width - 1 ? far : j;
  }
  let depth = 0;
  let last = '';
  let at = 0;
  while (at < terms.length) {
    const term = terms[at];
    let shared = 0;
    while (shared < depth && shared < term.length && term.charCodeAt(shared) === last.charCodeAt(shared)) shared++;
    depth = shared;
    last = term;
    let tooFar = -1;
    while (depth < term.length) {
      if (depth === deepest) {
        tooFar = depth + 1;
        break;
      }
      const char = term.charCodeAt(depth);
      const row = depth + 1;
      const previous = depth * width;
      const here = previous + width;
      let least = far;
      for (let k = 0; k < width; k++) {
        const j = row - far + k;
        let distance: number;
        if (j === 0) distance = row;
        else if (j < 0 || j > n || k === 0 || k === width - 1) distance = far;
        else {
          const changed = rows[previous + k] + (query.charCodeAt(j - 1) === char ? 0 : 1);
          const leftOut = rows[previous + k + 1] + 1;
          const putIn = rows[here + k - 1] + 1;
          distance = changed < leftOut ? (changed < putIn ? changed : putIn) : leftOut < putIn ? leftOut : putIn;
        }
        rows[here + k] = distance;
        if (distance < least) least = distance;
      }
      depth++;
      if (least > max) {
        tooFar = depth;
        break;
      }
    }
    if (tooFar >= 0) {
      at = pastPrefix(terms, term.slice(0, tooFar), at + 1);
      continue;
    }
    const k = n - depth + far;
    if (k > 0 && k < width - 1) {
      const distance = rows[depth * width + k];
      if (distance <= max) visit(at, distance);
    }
    at++;
  }
}

/** A term a typed word matches, its weight, and where it lies in each segment (-1 where absent). */
interface MatchedTerm {
  term: string;
  weight: number;
  at: number[];
}

/** The documents matching a text: their slots, rising, and each one's score. */
export interface TextMatches {
  readonly slots: Int32Array;
  readonly scores: Float64Array;
}

const NO_MATCHES: TextMatches = { slots: new Int32Array(0), scores: new Float64Array(0) };

/** The matching slots best first, equal scores in slot order. */
export function rankedSlots({ slots, scores }: TextMatches): number[] {
  const order = Array.from(slots.keys());
  // Slots rise already: a stable sort by score alone keeps equal scores in slot order.
  order.sort((a, b) => scores[b] - scores[a]);
  return order.map((at) => slots[at]);
}

/** The score of `slot` among the matches, or undefined where it does not match. */
export function scoreOf({ slots, scores }: TextMatches, slot: number): number | undefined {
  const at = lowerBound(slots, slot);
  return at < slots.length && slots[at] === slot ? scores[at] : undefined;
}

/** A segment as searched: with the documents still alive in it (null: all). */
interface HeldSegment {
  segment: TextSegment;
  alive: Uint8Array | null;
  dead: number;
}

/**
 * The fresh documents are made a segment of their own when a search finds this many (below, a search after a
 * change makes a segment of them for itself, which costs little). Adds without searches between, as when an
 * index is built, gather in one run of fresh documents, made a segment once.
 */
const SEAL_AT = 256;

/** The index's numbers that depend on every document: how many there are and each field's running mean length. */
interface TextTotals {
  count: number;
  averages: Float64Array;
}

/**
 * The running mean of a field's length as documents are added and removed: the mean is moved by each
 * document over the count of every document, with or without the field.
 */
function addLengths(totals: TextTotals, lengths: ArrayLike<number>, from: number): void {
  const { averages } = totals;
  for (let field = 0; field < averages.length; field++) {
    const length = lengths[from + field];
    if (length >= 0) averages[field] = (averages[field] * totals.count + length) / (totals.count + 1);
  }
  totals.count++;
}

function removeLengths(totals: TextTotals, lengths: ArrayLike<number>, from: number): void {
  const { averages } = totals;
  for (let field = 0; field < averages.length; field++) {
    const length = lengths[from + field];
    if (length < 0) continue;
    averages[field] = totals.count === 1 ? 0 : (averages[field] * totals.count - length) / (totals.count - 1);
  }
  totals.count--;
}

const NOT_ADDED_ALONE = 'a part of the index was not built by puts alone';

/** Where each slot's document lies: the segment (by its place in the list) and the document's number there. */
class Places {
  /** Per slot: 0 for none, -1 for the fresh documents, k + 1 for segment k. */
  private segments = new Int32Array(1024);
  private docs = new Int32Array(1024);

  set(slot: number, segment: number, doc: number): void {
    if (slot >= this.segments.length) {
      const size = Math.max(slot + 1, this.segments.length * 2);
      this.segments = grownInt32s(this.segments, size);
      this.docs = grownInt32s(this.docs, size);
    }
    this.segments[slot] = segment < 0 ? -1 : segment + 1;
    this.docs[slot] = doc;
  }

  /** The slot's segment (-1 fresh) and document, or undefined. */
  get(slot: number): { segment: number; doc: number } | undefined {
    const segment = slot < this.segments.length ? this.segments[slot] : 0;
    if (segment === 0) return undefined;
    return { segment: segment < 0 ? -1 : segment - 1, doc: this.docs[slot] };
  }

  delete(slot: number): void {
    if (slot < this.segments.length) this.segments[slot] = 0;
  }
}

export class TextIndex {
  private readonly fieldCount: number;
  private segments: HeldSegment[] = [];
  private fresh: SegmentBuilder;
  /** The fresh documents as a segment, made when first searched after a change. */
  private freshSegment: TextSegment | null = null;
  private readonly places = new Places();
  /** The segments from this one on are not in `places` yet: placed at the first change, not at a load or join. */
  private placedUpTo = 0;
  /** The highest slot held. */
  private slotCeiling = 0;
  private totals: TextTotals;
  private readonly lengthsOfAdd: Int32Array;
  /** Per slot: the score so far, the score of the word being matched, and how many words matched. */
  private scores = new Float64Array(0);
  private wordScores = new Float64Array(0);
  private matchedWords = new Int32Array(0);
  /** Whether any document was ever removed or replaced. */
  private everChanged = false;

  constructor(private readonly fields: TextFields) {
    this.fieldCount = fields.names.length;
    this.fresh = new SegmentBuilder(this.fieldCount);
    this.totals = { count: 0, averages: new Float64Array(this.fieldCount) };
    this.lengthsOfAdd = new Int32Array(this.fieldCount);
  }

  get documentCount(): number {
    return this.totals.count;
  }

  /** The documents the index keeps in memory: those it holds, and those removed or replaced whose room is not yet let go. */
  get keptDocuments(): number {
    let kept = this.fresh.count;
    for (const { segment } of this.segments) kept += segment.slots.length;
    return kept;
  }

  add(slot: number, values: TextValues): void {
    if (this.place(slot)) throw new Error(`the text index already holds the slot ${slot}`);
    const doc = this.fresh.add(slot, values, this.lengthsOfAdd);
    addLengths(this.totals, this.lengthsOfAdd, 0);
    this.places.set(slot, -1, doc);
    if (slot > this.slotCeiling) this.slotCeiling = slot;
    this.freshSegment = null;
  }

  /** Drops a slot's document; a slot it does not hold is left alone. */
  discard(slot: number): void {
    const place = this.place(slot);
    if (!place) return;
    this.everChanged = true;
    this.places.delete(slot);
    if (place.segment < 0) {
      removeLengths(this.totals, this.fresh.lengthsOf(place.doc), 0);
      this.fresh.drop(place.doc);
      this.freshSegment = null;
      // A listing changed over and over with no search between leaves a dropped document per change: once they
      // outnumber the fresh documents still held they are let go, instead of piling up until the next search.
      const dropped = this.fresh.count - this.fresh.liveCount;
      if (dropped >= SEAL_AT && dropped >= this.fresh.liveCount) this.seal();
      return;
    }
    const held = this.segments[place.segment];
    held.alive ??= new Uint8Array(held.segment.slots.length).fill(1);
    held.alive[place.doc] = 0;
    held.dead++;
    removeLengths(this.totals, held.segment.lengths, place.doc * this.fieldCount);
  }

  private place(slot: number): { segment: number; doc: number } | undefined {
    for (; this.placedUpTo < this.segments.length; this.placedUpTo++) {
      const held = this.segments[this.placedUpTo];
      const { slots } = held.segment;
      for (let doc = 0; doc < slots.length; doc++) if (!held.alive || held.alive[doc]) this.places.set(slots[doc], this.placedUpTo, doc);
    }
    return this.places.get(slot);
  }

  /** Segments from `from` on were made again: their documents are placed again when next looked up. */
  private segmentsChanged(from: number): void {
    this.placedUpTo = Math.min(this.placedUpTo, from);
  }

  /** Makes the fresh documents a segment, and merges the last segments while the one before is not much larger. */
  private seal(): void {
    const segment = this.fresh.segment();
    this.fresh = new SegmentBuilder(this.fieldCount);
    this.freshSegment = null;
    // Fresh documents all dropped since they were added leave no segment behind.
    if (segment.slots.length === 0) return;
    this.segments.push({ segment, alive: null, dead: 0 });
    while (this.segments.length > 1) {
      const last = this.segments[this.segments.length - 1];
      const before = this.segments[this.segments.length - 2];
      if (before.segment.slots.length - before.dead > 2 * (last.segment.slots.length - last.dead)) break;
      this.segments.splice(-2, 2, this.merged(before, last));
    }
    this.segmentsChanged(this.segments.length - 1);
  }

  private merged(a: HeldSegment, b: HeldSegment): HeldSegment {
    return { segment: mergeSegments(a.segment, a.alive, b.segment, b.alive, this.fieldCount), alive: null, dead: 0 };
  }

  /** Everything as one segment of live documents. */
  private folded(): TextSegment {
    if (this.fresh.count > 0) this.seal();
    if (this.segments.length === 0) return EMPTY_SEGMENT;
    let whole = this.segments[0];
    for (let at = 1; at < this.segments.length; at++) whole = this.merged(whole, this.segments[at]);
    if (whole.alive) whole = this.merged(whole, { segment: EMPTY_SEGMENT, alive: null, dead: 0 });
    if (this.segments.length > 1 || this.segments[0] !== whole) this.segmentsChanged(0);
    this.segments = [whole];
    return whole.segment;
  }

  /**
   * The documents matching every word of `text`, best first; equal scores in slot order. The terms a word
   * matches: itself (weight 1), the terms it begins (weighted down as they are longer), and those within its
   * typo budget that it does not begin (weighted down by the edits).
   */
  search(text: string): TextMatches {
    const typed = queryTerms(text);
    if (typed.length === 0) return NO_MATCHES;
    // A word typed again scores again, but is matched once: a pasted text repeating a common word thousands of
    // times would otherwise walk every document holding it as many times.
    const times = new Map<string, number>();
    for (const word of typed) times.set(word, (times.get(word) ?? 0) + 1);
    const words = [...times.keys()];
    const held = this.heldSegments();
    const slotCount = this.slotCeiling + 1;
    if (this.scores.length < slotCount) {
      const size = Math.max(slotCount, this.scores.length * 2);
      this.scores = new Float64Array(size);
      this.wordScores = new Float64Array(size);
      this.matchedWords = new Int32Array(size);
    }
    const { scores, wordScores, matchedWords } = this;
    let candidates: number[] = [];
    let firstCandidates: number[] = [];
    try {
      for (let word = 0; word < words.length; word++) {
        const touched: number[] = [];
        for (const matched of this.matchedTerms(words[word], held)) this.scoreTerm(matched, held, word, touched);
        const repeats = times.get(words[word])!;
        for (const slot of touched) {
          const score = repeats === 1 ? wordScores[slot] : repeats * wordScores[slot];
          scores[slot] = word === 0 ? score : scores[slot] + score;
        }
        if (word === 0) firstCandidates = touched;
        candidates = touched;
        if (touched.length === 0) break;
      }
      const quality = words.length;
      // Every slot touched by the last word matched all the words before it.
      const slots = Int32Array.from(candidates).sort();
      const found = new Float64Array(slots.length);
      for (let at = 0; at < slots.length; at++) found[at] = scores[slots[at]] * quality;
      return { slots, scores: found };
    } finally {
      for (const slot of firstCandidates) matchedWords[slot] = 0;
    }
  }

  /** The segments to search: the fresh documents among them, made a segment of their own once they are many. */
  private heldSegments(): HeldSegment[] {
    if (this.fresh.count >= SEAL_AT) this.seal();
    if (this.fresh.count === 0) return this.segments;
    this.freshSegment ??= this.fresh.segment();
    return [...this.segments, { segment: this.freshSegment, alive: null, dead: 0 }];
  }

  /**
   * The terms `word` matches in any segment: itself first, then the others in term order, so that every
   * document adds up its scores in the same order.
   */
  private matchedTerms(word: string, held: readonly HeldSegment[]): MatchedTerm[] {
    const budget = typoBudget(word);
    const prefixWeight = (term: string): number => {
      const extra = term.length - word.length;
      return extra === 0 ? 1 : (PREFIX_WEIGHT * term.length) / (term.length + 0.3 * extra);
    };
    const typoWeight = (term: string, distance: number): number => (TYPO_WEIGHT * term.length) / (term.length + distance);
    if (held.length === 1) {
      // One segment (as after a start, a join or a load): its terms are in order already, the word itself
      // first among those it begins, and those within its typo budget come in order as well.
      const { terms } = held[0].segment;
      const from = lowerBound(terms, word);
      const end = pastPrefix(terms, word, from);
      const near: number[] = [];
      const distances: number[] = [];
      if (budget > 0) {
        forEachNear(terms, word, budget, (at, distance) => {
          if (at >= from && at < end) return;
          near.push(at);
          distances.push(distance);
        });
      }
      const matched: MatchedTerm[] = [];
      const exact = from < end && terms[from] === word ? 1 : 0;
      if (exact) matched.push({ term: word, weight: 1, at: [from] });
      let next = 0;
      for (let at = from + exact; at <= end; at++) {
        for (; next < near.length && (at === end || near[next] < at); next++) {
          const term = terms[near[next]];
          matched.push({ term, weight: typoWeight(term, distances[next]), at: [near[next]] });
        }
        if (at < end) matched.push({ term: terms[at], weight: prefixWeight(terms[at]), at: [at] });
      }
      return matched;
    }
    const byTerm = new Map<string, MatchedTerm>();
    const found = (term: string, weight: number, segment: number, at: number): void => {
      let matched = byTerm.get(term);
      if (!matched) byTerm.set(term, (matched = { term, weight, at: held.map(() => -1) }));
      matched.at[segment] = at;
    };
    held.forEach(({ segment: { terms } }, segment) => {
      // The word itself and the terms it begins lie together from where the word would be.
      const from = lowerBound(terms, word);
      const end = pastPrefix(terms, word, from);
      for (let at = from; at < end; at++) found(terms[at], prefixWeight(terms[at]), segment, at);
      if (budget > 0) {
        forEachNear(terms, word, budget, (at, distance) => {
          const term = terms[at];
          if (!term.startsWith(word)) found(term, typoWeight(term, distance), segment, at);
        });
      }
    });
    const exact = byTerm.get(word);
    const others = [...byTerm.values()].filter((matched) => matched !== exact).sort((a, b) => (a.term < b.term ? -1 : 1));
    return exact ? [exact, ...others] : others;
  }

  /** Adds one matched term's scores, field by field, to the slots that matched every word before `word`. */
  private scoreTerm(matched: MatchedTerm, held: readonly HeldSegment[], word: number, touched: number[]): void {
    const { fieldCount, wordScores, matchedWords } = this;
    const { count, averages } = this.totals;
    for (let field = 0; field < fieldCount; field++) {
      // The term's documents in this field, alive, over every segment.
      let holding = 0;
      for (let segment = 0; segment < held.length; segment++) {
        const at = matched.at[segment];
        if (at < 0) continue;
        const { segment: lists, alive } = held[segment];
        const from = lists.spans[at * fieldCount + field];
        const end = lists.spans[at * fieldCount + field + 1];
        if (!alive) holding += end - from;
        else for (let posting = from; posting < end; posting++) holding += alive[lists.docs[posting]];
      }
      if (holding === 0) continue;
      const rarity = Math.log(1 + (count - holding + 0.5) / (holding + 0.5));
      const weight = matched.weight * this.fields.boosts[field];
      const average = averages[field];
      for (let segment = 0; segment < held.length; segment++) {
        const at = matched.at[segment];
        if (at < 0) continue;
        const { segment: lists, alive } = held[segment];
        const end = lists.spans[at * fieldCount + field + 1];
        for (let posting = lists.spans[at * fieldCount + field]; posting < end; posting++) {
          const doc = lists.docs[posting];
          if (alive && !alive[doc]) continue;
          const slot = lists.slots[doc];
          const seen = matchedWords[slot];
          if (seen < word) continue;
          const frequency = lists.freqs[posting];
          const length = lists.lengths[doc * fieldCount + field];
          const score = weight * (rarity * (D + (frequency * (K + 1)) / (frequency + K * (1 - B + (B * length) / average))));
          if (seen === word) {
            matchedWords[slot] = word + 1;
            wordScores[slot] = score;
            touched.push(slot);
          } else wordScores[slot] += score;
        }
      }
    }
  }

  /**
   * Merges the two neighbouring segments that are smallest together; true while more than one is left. Called a
   * step per turn once a joined index answers, so that no step holds a search up for long.
   */
  settle(): boolean {
    if (this.segments.length < 2) return false;
    let best = 0;
    const size = (at: number): number => this.segments[at].segment.slots.length - this.segments[at].dead;
    for (let at = 1; at + 1 < this.segments.length; at++) if (size(at) + size(at + 1) < size(best) + size(best + 1)) best = at;
    this.segments.splice(best, 2, this.merged(this.segments[best], this.segments[best + 1]));
    this.segmentsChanged(best);
    return this.segments.length > 1;
  }

  /**
   * Writes the index as one segment: its terms, spans, postings, slots and lengths, then the running mean
   * lengths and whether a document was ever removed or replaced.
   */
  save(out: SavedWriter): void {
    const { terms, spans, docs, freqs, slots, lengths } = this.folded();
    out.json({ fields: this.fields.names, changed: this.everChanged });
    out.texts(terms as string[]);
    out.int32s(spans);
    out.int32s(docs);
    out.int32s(freqs);
    out.int32s(slots);
    out.int32s(lengths);
    out.float64s(this.totals.averages);
  }

  /** The index `save` wrote; the lists are copied, so that the saved bytes can go. */
  static read(saved: SavedReader, fields: TextFields): TextIndex {
    const part = readTextPart(saved, fields);
    const index = new TextIndex(fields);
    const { segment } = part;
    const copy: TextSegment = {
      terms: segment.terms,
      spans: segment.spans.slice(),
      docs: segment.docs.slice(),
      freqs: segment.freqs.slice(),
      slots: segment.slots.slice(),
      lengths: segment.lengths.slice(),
    };
    if (copy.slots.length > 0) index.segments.push({ segment: copy, alive: null, dead: 0 });
    for (let doc = 0; doc < copy.slots.length; doc++) if (copy.slots[doc] > index.slotCeiling) index.slotCeiling = copy.slots[doc];
    index.totals = { count: copy.slots.length, averages: part.averages.slice() };
    index.everChanged = part.changed;
    return index;
  }

  /**
   * One text index from the parts of indexes built by adding documents alone over slots 1 to n of their own,
   * given in order, each over the slots after those of the one before: the same, to the last bit of the mean
   * lengths, as adding every document to one index in that order. With `first`, such an index of the slots
   * before the parts', the parts are joined to it.
   */
  static joining(fields: TextFields, first?: TextIndex): Joining<TextPart, TextIndex> {
    if (first?.everChanged) throw new Error(NOT_ADDED_ALONE);
    const index = first ?? new TextIndex(fields);
    const whole = index.folded();
    let shift = whole.slots.length;
    for (let doc = 0; doc < shift; doc++) if (whole.slots[doc] !== doc + 1) throw new Error(NOT_ADDED_ALONE);
    // Each part stays a segment of its own, its lists those of the part as it came: nothing is copied while
    // the parts come, and `settle` merges them once the index answers.
    const segments: HeldSegment[] = whole.slots.length > 0 ? [{ segment: whole, alive: null, dead: 0 }] : [];
    return {
      add: ({ segment, changed }: TextPart): void => {
        const count = segment.slots.length;
        if (changed) throw new Error(NOT_ADDED_ALONE);
        const slots = new Int32Array(count);
        for (let doc = 0; doc < count; doc++) {
          if (segment.slots[doc] !== doc + 1) throw new Error(NOT_ADDED_ALONE);
          slots[doc] = doc + 1 + shift;
          addLengths(index.totals, segment.lengths, doc * index.fieldCount);
        }
        if (count > 0) segments.push({ segment: { ...segment, slots }, alive: null, dead: 0 });
        shift += count;
      },
      finish: (): TextIndex => {
        index.segments = segments;
        index.segmentsChanged(0);
        index.slotCeiling = Math.max(index.slotCeiling, shift);
        return index;
      },
    };
  }
}

/** A text index's lists as a save holds them, not copied. */
export interface TextPart {
  segment: TextSegment;
  averages: Float64Array;
  changed: boolean;
}

export function readTextPart(saved: SavedReader, fields: TextFields): TextPart {
  const head = saved.json<{ fields: string[]; changed: boolean }>();
  if (head.fields.join('\u0000') !== fields.names.join('\u0000')) throw new Error('the saved text index has other fields');
  const terms = saved.texts();
  const spans = saved.int32s();
  const docs = saved.int32s();
  const freqs = saved.int32s();
  const slots = saved.int32s();
  const lengths = saved.int32s();
  const averages = saved.float64s();
  const count = fields.names.length;
  if (
    spans.length !== terms.length * count + 1 ||
    spans[spans.length - 1] !== docs.length ||
    freqs.length !== docs.length ||
    lengths.length !== slots.length * count ||
    averages.length !== count ||
    terms.some((term) => term === null)
  ) {
    throw new Error('the saved text index is cut or damaged');
  }
  for (let at = 0; at < docs.length; at++) if (docs[at] < 0 || docs[at] >= slots.length) throw new Error('the saved text index is cut or damaged');
  return { segment: { terms: terms as string[], spans, docs, freqs, slots, lengths }, averages, changed: head.changed };
}
