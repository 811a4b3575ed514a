/**
 * One index made from the saves of indexes built over consecutive runs of the
 * listings: the same, byte for byte, as one index built over all of them in
 * order, and it answers and changes alike afterwards; parts that are not saves,
 * or that do not fit together, are refused.
 */
import { DocumentReference } from '../../../wire/references';
import { Timestamp } from '../../../wire/values';
import type { MapValue } from '../../../wire/wire_codec';
import { answersTo, BRANDS, COMMON_QUERIES, label, type QueryTable } from '../../../testing/index_answers';
import { ListingsIndex } from '../listings_index';
import { toSearchRecord, type SearchRecord } from '../search_record';

const STATUSES = [label('Attente', 'Waiting', 'انتظار'), label('Vendu', 'Sold', 'مباع'), label('Réservé', 'Reserved', 'محجوز')];
// Models sharing their first letters, so that later runs split the term tree's edges made by earlier ones.
const MODELS = ['Clio', 'Clio Estate', 'C3', 'C3 Aircross', 'Cl', 'Clip', 'Serie 3', 'X5', 'Berlingo', 'Bérlingo Van', 'Logan', 'Lo', 'Octavia Combi'];
const VERSIONS = ['GT Line', '1.5 dCi 90 ch', 'Allure Pack Sport', 'Business', 'Active', 'xDrive 30d M Sport', 'كامل الخيارات'];

/** Listing `i`: labels, words repeated across listings and words of its own, fields left out, numbers on some slots only. */
function document(i: number): MapValue {
  const data: MapValue = { car_id: i % 7 === 0 ? i : `KV-${i}`, annee: 2000 + ((i * 13) % 25) };
  if (i % 17 !== 0) data.marque = BRANDS[(i * 3) % BRANDS.length];
  if (i % 5 !== 3) data.modele = MODELS[(i * 7) % MODELS.length];
  if (i % 2 === 0) data.version = VERSIONS[(i >> 1) % VERSIONS.length];
  // A word first seen late, and words of one listing only.
  if (i % 29 === 0) data.version = `Série spéciale ${i} édition${i % 58 === 0 ? ' limitée' : ''}`;
  if (i % 53 === 0) data.modele = `Prototype${i}`;
  // Two words of its own in one field, out of their alphabetical order.
  if (i % 31 === 0) data.version = `Finition ${i}zeta ${i}alpha`;
  data.status = STATUSES[i % 3];
  if (i % 3 === 0) data.carburant = label('Diesel', 'Diesel', 'ديزل');
  if (i % 4 === 1) data.kilometrage = (i * 7919) % 300_000;
  // Numbers held by early or late listings only, so that the number lists grow as they would in one build.
  if (i < 150 || i > 1_300) data.currentBid = 1_000 + i * 3;
  if (i > 900) data.selling_price = 5_000 + i;
  if (i < 1_000) data.car_id_numeric = i;
  if (i % 4 === 2) data.mc = Timestamp.fromMillis(Date.UTC(2010 + (i % 10), i % 12, 1));
  if (i % 6 === 2) data.maxBidUID = new DocumentReference(null, `users/u${i % 9}`);
  if (i % 11 === 0) data.image = `https://img.example/${i}.jpg`;
  // Now and then a listing with no text to search at all.
  if (i % 250 === 0) for (const field of ['car_id', 'marque', 'modele', 'version']) delete data[field];
  return data;
}

const LISTINGS: SearchRecord[] = Array.from({ length: 1_500 }, (_, at) => toSearchRecord(`l${at + 1}`, document(at + 1)));

function indexOf(records: readonly SearchRecord[]): ListingsIndex {
  const index = new ListingsIndex();
  for (const record of records) index.put(record);
  return index;
}

/** The saves of indexes over consecutive runs of the listings, cut where told. */
function partsOf(records: readonly SearchRecord[], cuts: readonly number[]): Uint8Array[] {
  const ends = [...cuts, records.length];
  return ends.map((end, at) => indexOf(records.slice(at === 0 ? 0 : ends[at - 1], end)).snapshot());
}

const QUERIES: QueryTable = {
  ...COMMON_QUERIES,
  'a word with accents, typed without': ['serie speciale', ''],
  'a short prefix of many terms': ['cl', ''],
  'Arabic text': ['الخيارات', ''],
  'a car id': ['kv-14', ''],
  'a word of one listing': ['prototype106', ''],
  'late numbers': ['', 'currentBid > 4500 OR selling_price < 5950'],
  'car ids': ['', "car_id: '7' OR car_id: 'KV-8' OR car_id: 'KV-1499'"],
};

const answers = (index: ListingsIndex): Record<string, string> => answersTo(QUERIES, index);

/** The same changes to either index: a new listing, a changed text, a new bid only, a removal. */
function change(index: ListingsIndex): void {
  index.put(toSearchRecord('l1501', { ...document(1501), modele: 'Clio Estate' }));
  index.put(toSearchRecord('l4', { ...document(4), modele: 'Logan', version: 'Prestige' }));
  index.put(toSearchRecord('l9', { ...document(9), currentBid: 99_999 }));
  index.remove('l14');
}

/**
 * What an index shows through a life of saves, searches and changes: its save, its answers, the same after
 * changes. Searches come before the later save as the text index tidies what was discarded as it searches.
 */
function life(index: ListingsIndex): { saved: Buffer; answers: Record<string, string>; changedAnswers: Record<string, string>; changedSave: Buffer } {
  const saved = Buffer.from(index.snapshot());
  const before = answers(index);
  change(index);
  return { saved, answers: before, changedAnswers: answers(index), changedSave: Buffer.from(index.snapshot()) };
}

describe('an index made from parts', () => {
  const expected = life(indexOf(LISTINGS));

  it('finds something for every query, so that equal answers prove something', () => {
    expect(Object.keys(expected.answers).filter((name) => !expected.answers[name].includes('"objectID"'))).toEqual([]);
  });

  it.each<[string, number[]]>([
    ['one part', []],
    ['two halves', [750]],
    ['three parts', [500, 1_000]],
    ['uneven parts', [3, 40, 41, 1_100]],
    ['an empty part among them', [600, 600]],
    ['empty first and last parts', [0, 1_500]],
  ])('%s: saved alike, answering alike, also after changes', (_name, cuts) => {
    const merged = life(ListingsIndex.fromParts(partsOf(LISTINGS, cuts)));
    expect(merged.saved.equals(expected.saved)).toBe(true);
    expect(merged.answers).toEqual(expected.answers);
    expect(merged.changedAnswers).toEqual(expected.changedAnswers);
    expect(merged.changedSave.equals(expected.changedSave)).toBe(true);
  });

  it.each<[string, number, number[]]>([
    ['a few listings, then parts', 3, [40, 1_100]],
    ['half of them, then the other half', 750, []],
    ['none, then parts', 0, [600]],
    ['every listing, and no part', 1_500, []],
  ])('joined to an index built by puts (%s): saved alike, answering alike, also after changes', (_name, firstCount, cuts) => {
    const joining = ListingsIndex.joining(indexOf(LISTINGS.slice(0, firstCount)));
    const rest = LISTINGS.slice(firstCount);
    if (rest.length > 0) for (const part of partsOf(rest, cuts.map((cut) => cut - firstCount))) joining.add(part);
    const merged = life(joining.finish());
    expect(merged.saved.equals(expected.saved)).toBe(true);
    expect(merged.answers).toEqual(expected.answers);
    expect(merged.changedAnswers).toEqual(expected.changedAnswers);
    expect(merged.changedSave.equals(expected.changedSave)).toBe(true);
  });

  it.each<[string, number, number]>([
    ['every listing', 0, 1_500],
    ['a run from the middle', 641, 1_377],
    ['no listing', 0, 0],
  ])('a part written without its index (%s) is the save of the index built by puts', (_name, from, to) => {
    const records = LISTINGS.slice(from, to);
    expect(Buffer.from(ListingsIndex.partOf(records)).equals(Buffer.from(indexOf(records).snapshot()))).toBe(true);
  });

  it('is empty from no parts', () => {
    expect(Buffer.from(ListingsIndex.fromParts([]).snapshot()).equals(Buffer.from(new ListingsIndex().snapshot()))).toBe(true);
  });
});

describe('parts that cannot make one index are refused', () => {
  const [first, second] = partsOf(LISTINGS.slice(0, 200), [100]);
  const damaged = second.slice();
  damaged[Math.floor(damaged.length / 2)] ^= 0x01;
  const withChanges = indexOf(LISTINGS.slice(100, 200));
  withChanges.remove('l150');
  const replaced = indexOf(LISTINGS.slice(100, 200));
  replaced.put(toSearchRecord('l120', { ...document(120), modele: 'Tipo' }));
  it.each<[string, Uint8Array[], RegExp]>([
    ['a damaged part', [first, damaged], /damaged/],
    ['a part that is not a save', [first, Buffer.from('not an index')], /not a saved index|cut/],
    ['a listing in two parts', [first, partsOf(LISTINGS.slice(99, 200), [])[0]], /l100 is in two parts/],
    ['the same part twice', [first, first], /two parts/],
    ['a part with a listing removed', [first, withChanges.snapshot()], /not built by puts alone/],
    ['a part with a listing replaced', [first, replaced.snapshot()], /not built by puts alone/],
  ])('%s', (_name, parts, message) => {
    expect(() => ListingsIndex.fromParts(parts)).toThrow(message);
  });
});

test.each<[string, (index: ListingsIndex) => void]>([
  ['a listing removed', (index) => index.remove('l7')],
  ['a listing replaced by another text', (index) => index.put(toSearchRecord('l7', { ...document(7), modele: 'Clio' }))],
  ['a listing given a new bid', (index) => index.put(toSearchRecord('l7', { ...document(7), currentBid: 99_999 }))],
])('an index to join parts to with %s is refused', (_name, changeIt) => {
  const first = indexOf(LISTINGS.slice(0, 100));
  changeIt(first);
  expect(() => ListingsIndex.joining(first)).toThrow('a part of the index was not built by puts alone');
});

test('parts given one by one: a refused part spends the joining, and a made index takes no more parts', () => {
  const [first, second] = partsOf(LISTINGS.slice(0, 200), [100]);
  const refused = ListingsIndex.joining();
  refused.add(first);
  expect(() => refused.add(first)).toThrow(/two parts/);
  expect(() => refused.add(second)).toThrow(/spent/);
  expect(() => refused.finish()).toThrow(/spent/);

  const joining = ListingsIndex.joining();
  joining.add(first);
  joining.add(second);
  expect(Buffer.from(joining.finish().snapshot()).equals(Buffer.from(indexOf(LISTINGS.slice(0, 200)).snapshot()))).toBe(true);
  expect(() => joining.add(second)).toThrow(/spent/);
});
