/**
 * The text index against the text library the catalogue searched with before:
 * over generated listings with the real searchable attributes, every query finds
 * the same listings with the same scores, in the same order wherever scores
 * differ, whether the index was built by adds, joined from parts, changed live
 * afterwards or saved and loaded back.
 */
import MiniSearch from 'minisearch';

import type { MapValue } from '../../../wire/wire_codec';
import { BRANDS as SOME_BRANDS, label } from '../../../testing/index_answers';
import { TEXT_FIELDS } from '../listings_index';
import { SavedReader, SavedWriter } from '../saved_bytes';
import { attributeValue, SEARCHABLE_ATTRIBUTES, toSearchRecord } from '../search_record';
import { rankedSlots, readTextPart, scoreOf, TextIndex, termOf, typoBudget, type TextMatches, type TextValues } from '../text_index';

interface LibraryDocument {
  id: number;
  [field: string]: string | number;
}

/** The library, set up as the catalogue used it. */
function libraryIndex(): MiniSearch<LibraryDocument> {
  return new MiniSearch<LibraryDocument>({
    idField: 'id',
    fields: [...SEARCHABLE_ATTRIBUTES],
    processTerm: (term) => termOf(term),
    searchOptions: {
      prefix: true,
      fuzzy: (term) => typoBudget(term),
      combineWith: 'AND',
      boost: { 'marque.fr': 2, 'marque.en': 2, 'marque.ar': 2, modele: 2 },
    },
  });
}

const BRANDS = [...SOME_BRANDS, label('Renault', 'Renault', 'رينو'), label('Land Rover', 'Land Rover', 'لاند روفر')];
const MODELS = ['Clio', 'Clio Estate', 'C3', 'C3 Aircross', 'Cl', 'Clip', 'Serie 3', 'X5', 'Berlingo', 'Bérlingo Van', 'Logan', 'Lo', '208', '2008', '3008', 'Défender'];
// Words repeated in one field, punctuation at the ends (empty words count in a field's length), Arabic.
const VERSIONS = ['GT Line', '1.5 dCi 90 ch', 'Allure Pack Sport', 'Sport Pack Sport', ' Business.', 'xDrive 30d M-Sport', 'كامل الخيارات', 'Édition « Limitée »', '', 'Active, active'];

/** A small generator of its own, so that every run makes the same listings. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function listingTexts(i: number, next: () => number): TextValues {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const data: MapValue = { car_id: next() < 0.1 ? `${i}` : `KV-${i}` };
  if (next() < 0.95) data.marque = pick(BRANDS);
  if (next() < 0.9) data.modele = next() < 0.03 ? `Prototype${i}` : pick(MODELS);
  if (next() < 0.6) data.version = pick(VERSIONS);
  const record = toSearchRecord(`l${i}`, data);
  return SEARCHABLE_ATTRIBUTES.map((field) => {
    const value = attributeValue(record, field);
    return typeof value === 'string' ? value : undefined;
  });
}

const QUERIES = [
  // Exact words, prefixes, several words, a word repeated.
  'peugeot',
  'clio',
  'cl',
  'c',
  'peugeot 208',
  'clio estate',
  'sport',
  'sport sport',
  'kv-12',
  '1.5',
  // Typos: one letter changed, left out, put in, two of them.
  'peugoet',
  'berlngo',
  'citroem',
  'mercedess',
  'defendre',
  'aircros',
  // Accents typed or not, upper case, Arabic.
  'Citroën',
  'citroen c3',
  'SKODA',
  'édition limitee',
  'بيجو',
  'لاند روفر',
  'الخيارات',
  // Nothing to find, or nothing to search.
  'tesla',
  '...',
];

type Hit = { slot: number; score: number };

const hitsOf = (matches: TextMatches): Hit[] => rankedSlots(matches).map((slot) => ({ slot, score: scoreOf(matches, slot)! }));

/** Two answers alike: the same scores within rounding, and the same slots in the same order except among equal scores. */
function expectAlike(query: string, mine: Hit[], library: Hit[]): void {
  const close = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));
  expect({ query, count: mine.length }).toEqual({ query, count: library.length });
  for (let start = 0; start < mine.length; ) {
    let end = start + 1;
    while (end < mine.length && close(mine[end].score, mine[start].score)) end++;
    for (let at = start; at < end; at++) {
      if (!close(mine[at].score, library[at].score)) throw new Error(`"${query}" at ${at}: score ${mine[at].score}, the library ${library[at].score}`);
    }
    const slots = (hits: Hit[]) => hits.slice(start, end).map((hit) => hit.slot).sort((a, b) => a - b);
    expect({ query, at: start, slots: slots(mine) }).toEqual({ query, at: start, slots: slots(library) });
    start = end;
  }
}

function libraryDocument(slot: number, texts: TextValues): LibraryDocument {
  const document: LibraryDocument = { id: slot };
  texts.forEach((value, field) => {
    if (value !== undefined) document[SEARCHABLE_ATTRIBUTES[field]] = value;
  });
  return document;
}

/** Both indexes, fed the same adds and removals. */
class Pair {
  readonly library = libraryIndex();
  readonly texts = new Map<number, TextValues>();

  constructor(public mine = new TextIndex(TEXT_FIELDS)) {}

  add(slot: number, texts: TextValues, toMine = true): void {
    this.texts.set(slot, texts);
    this.library.add(libraryDocument(slot, texts));
    if (toMine) this.mine.add(slot, texts);
  }

  remove(slot: number): void {
    this.texts.delete(slot);
    this.library.discard(slot);
    this.mine.discard(slot);
  }

  /** Every query alike; gives how many hits and how many distinct scores there were, so that a test can show it compared something. */
  async compare(): Promise<{ hits: number; scores: number }> {
    // The library tidies removed documents only as it searches or vacuums: tidied first, its scores are those of the documents it holds.
    await this.library.vacuum();
    let hits = 0;
    const scores = new Set<number>();
    for (const query of QUERIES) {
      const library = this.library.search(query).map((result) => ({ slot: result.id as number, score: result.score }));
      const mine = hitsOf(this.mine.search(query));
      expectAlike(query, mine, library);
      hits += mine.length;
      for (const hit of mine) scores.add(hit.score);
    }
    expect(this.mine.documentCount).toBe(this.library.documentCount);
    return { hits, scores: scores.size };
  }
}

const LISTINGS = 1_200;
const next = random(7);
const CORPUS: TextValues[] = Array.from({ length: LISTINGS }, (_, at) => listingTexts(at + 1, next));

function saved(index: TextIndex): Uint8Array {
  const out = new SavedWriter();
  index.save(out);
  return out.bytes(1);
}

function loaded(bytes: Uint8Array): TextIndex {
  return TextIndex.read(new SavedReader(bytes, 1), TEXT_FIELDS);
}

/** The text index of slots 1 to n of `texts`, saved as a part. */
function part(texts: readonly TextValues[]): Uint8Array {
  const index = new TextIndex(TEXT_FIELDS);
  texts.forEach((value, at) => index.add(at + 1, value));
  return saved(index);
}

/** Live changes to both: removals, texts replaced in their slot, new listings; enough to make segments of the fresh ones. */
function change(pair: Pair, round: number, count: number): void {
  const changes = random(100 + round);
  for (let at = 0; at < count; at++) {
    const slot = 1 + Math.floor(changes() * (LISTINGS + 400));
    const held = pair.texts.has(slot);
    const what = changes();
    if (held && what < 0.3) pair.remove(slot);
    else if (held) {
      pair.remove(slot);
      pair.add(slot, listingTexts(slot, changes));
    } else pair.add(slot, listingTexts(slot, changes));
  }
}

describe('the text index finds what the text library found, scored alike', () => {
  it('built by adds', async () => {
    const pair = new Pair();
    CORPUS.forEach((texts, at) => pair.add(at + 1, texts));
    const { hits, scores } = await pair.compare();
    // Answers with many hits and many scores, so that being alike shows something.
    expect(hits).toBeGreaterThan(3_000);
    expect(scores).toBeGreaterThan(50);
  });

  it.each<[string, number, number[]]>([
    ['from parts', 0, [300, 301, 900]],
    ['joined to an index built by adds', 450, [700]],
  ])('%s, then changed live, then saved and loaded', async (_name, firstCount, cuts) => {
    const first = new TextIndex(TEXT_FIELDS);
    CORPUS.slice(0, firstCount).forEach((texts, at) => first.add(at + 1, texts));
    const joining = TextIndex.joining(TEXT_FIELDS, firstCount > 0 ? first : undefined);
    const ends = [firstCount, ...cuts, LISTINGS];
    for (let at = 1; at < ends.length; at++) joining.add(readTextPart(new SavedReader(part(CORPUS.slice(ends[at - 1], ends[at])), 1), TEXT_FIELDS));
    const pair = new Pair(joining.finish());
    CORPUS.forEach((texts, at) => pair.add(at + 1, texts, false));
    await pair.compare();
    // Its parts merged step by step, as after a start.
    while (pair.mine.settle());
    await pair.compare();
    // More changes than make a segment of fresh documents, then a few more left fresh.
    change(pair, 1, 400);
    await pair.compare();
    change(pair, 2, 60);
    await pair.compare();
    pair.mine = loaded(saved(pair.mine));
    await pair.compare();
    change(pair, 3, 30);
    await pair.compare();
  });

  it('after every listing is removed and others are added', async () => {
    const pair = new Pair();
    CORPUS.slice(0, 300).forEach((texts, at) => pair.add(at + 1, texts));
    await pair.compare();
    for (let slot = 1; slot <= 300; slot++) pair.remove(slot);
    expect(pair.mine.search('peugeot').slots).toEqual(new Int32Array(0));
    CORPUS.slice(300, 340).forEach((texts, at) => pair.add(1_000 + at, texts));
    const { hits } = await pair.compare();
    expect(hits).toBeGreaterThan(0);
  });

  it('after one listing is changed thousands of times with no search between, without keeping every old text', async () => {
    const pair = new Pair();
    CORPUS.slice(0, 300).forEach((texts, at) => pair.add(at + 1, texts));
    await pair.compare();
    for (let change = 0; change < 10_000; change++) {
      pair.remove(5);
      pair.add(5, CORPUS[300 + (change % 7)]);
    }
    // The old texts are let go as they pile up, not kept until the next search.
    expect(pair.mine.keptDocuments).toBeLessThan(300 + 300);
    await pair.compare();
  });
});

describe('a typed text far longer than any word', () => {
  const index = new TextIndex(TEXT_FIELDS);
  CORPUS.forEach((texts, at) => index.add(at + 1, texts));

  it.each<[string, string]>([
    ['one word of 100,000 letters', 'p'.repeat(100_000)],
    ['a word found, then a long one', `peugeot ${'e'.repeat(100_000)}`],
    ['a long word beginning as a brand', `peugeot${'t'.repeat(100_000)}`],
  ])('finds nothing: %s', (_name, text) => {
    expect(index.search('peugeot').slots.length).toBeGreaterThan(0);
    expect(index.search(text).slots).toEqual(new Int32Array(0));
  });

  it('a word repeated 85,000 times is matched once and scored as many times', () => {
    const typed = (times: number): TextMatches => index.search(`${'kv '.repeat(times)}peugeot`);
    const [once, twice] = [typed(1), typed(2)];
    // Matching a word walks every listing holding it: once per repeat, a pasted text held the search for minutes.
    const matching = jest.spyOn(TextIndex.prototype as unknown as { matchedTerms(): unknown }, 'matchedTerms');
    const often = typed(85_000);
    expect(matching).toHaveBeenCalledTimes(2);
    matching.mockRestore();
    expect(once.slots.length).toBeGreaterThan(100);
    expect(often.slots).toEqual(once.slots);
    // Two words (quality 2): typed k times, "kv" adds k times its score to that of "peugeot".
    for (let at = 0; at < once.slots.length; at++) {
      const kv = (twice.scores[at] - once.scores[at]) / 2;
      const peugeot = once.scores[at] / 2 - kv;
      expect(often.scores[at]).toBeCloseTo(2 * (85_000 * kv + peugeot), 3);
    }
  });
});

describe('a saved text index', () => {
  const index = new TextIndex(TEXT_FIELDS);
  CORPUS.slice(0, 100).forEach((texts, at) => index.add(at + 1, texts));
  const bytes = saved(index);

  it('is the same whether built at once or joined from parts', () => {
    const joining = TextIndex.joining(TEXT_FIELDS);
    for (const cut of [[0, 37], [37, 37], [37, 100]]) joining.add(readTextPart(new SavedReader(part(CORPUS.slice(cut[0], cut[1])), 1), TEXT_FIELDS));
    expect(Buffer.from(saved(joining.finish())).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each<[string, (out: SavedWriter) => void, RegExp]>([
    ['of other fields', (out) => new TextIndex({ names: ['modele'], boosts: [1] }).save(out), /other fields/],
    [
      'with a posting past its documents',
      (out) => {
        const reader = new SavedReader(bytes, 1);
        const { segment, averages } = readTextPart(reader, TEXT_FIELDS);
        out.json({ fields: TEXT_FIELDS.names, changed: false });
        out.texts(segment.terms as string[]);
        out.int32s(segment.spans);
        out.int32s(segment.docs.map((doc, at) => (at === 0 ? 100 : doc)));
        out.int32s(segment.freqs);
        out.int32s(segment.slots);
        out.int32s(segment.lengths);
        out.float64s(averages);
      },
      /cut or damaged/,
    ],
  ])('is refused %s', (_name, write, message) => {
    const out = new SavedWriter();
    write(out);
    expect(() => readTextPart(new SavedReader(out.bytes(1), 1), TEXT_FIELDS)).toThrow(message);
  });

  it('refuses to be joined once a listing was removed from it', () => {
    const changed = loaded(bytes);
    changed.discard(5);
    const joining = TextIndex.joining(TEXT_FIELDS);
    expect(() => joining.add(readTextPart(new SavedReader(saved(changed), 1), TEXT_FIELDS))).toThrow('not built by puts alone');
  });
});
