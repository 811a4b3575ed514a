/**
 * The saved index: loaded back, it answers exactly as an index built from the
 * documents (the same hits, in the same order, with the same keys in the same
 * order, and the same facet counts), and it keeps doing so as listings change
 * afterwards; a cut or damaged save is refused rather than loaded in part.
 */
import { DocumentReference } from '../../../wire/references';
import { Timestamp } from '../../../wire/values';
import type { MapValue } from '../../../wire/wire_codec';
import { answersTo, COMMON_QUERIES, type QueryTable } from '../../../testing/index_answers';
import { ListingsIndex } from '../listings_index';
import { SavedReader, SavedWriter } from '../saved_bytes';
import { toSearchRecord } from '../search_record';

const label = (fr: string, en: string, ar: string): MapValue => ({ fr, en, ar });
// Labels that share their first text but not the others, or lack a language, are other values.
const BRANDS = [label('Peugeot', 'Peugeot', 'بيجو'), label('Citroën', 'Citroen', 'سيتروين'), label('BMW', 'BMW', 'بي إم دبليو'), label('Citroën', 'Citroën DS', 'سيتروين')];
const STATUSES = [label('Attente', 'Waiting', 'انتظار'), label('Vendu', 'Sold', 'مباع')];
const MODELS = ['208', 'C3', 'Serie 3', 'X5', 'Berlingo'];

/** Listings of many layouts: fields left out, labels with a language missing, odd types, a car id given as a number. */
function document(i: number): MapValue {
  const data: MapValue = {
    car_id: i % 7 === 0 ? i : String(i),
    modele: MODELS[i % MODELS.length],
    marque: BRANDS[i % BRANDS.length],
    status: STATUSES[i % 3 === 0 ? 1 : 0],
    annee: 2005 + (i % 18),
    kilometrage: i % 5 === 0 ? 'unknown' : (i * 7919) % 300_000,
    currentBid: 1000 + i,
  };
  if (i % 2 === 0) data.version = i % 4 === 0 ? 'GT Line' : 'Allure';
  if (i % 3 === 0) data.carburant = i % 9 === 3 ? label('Diesel', 'Diesel', 'ديزل') : { fr: 'Diesel', en: 'Diesel' };
  if (i % 4 === 1) data.mc = Timestamp.fromMillis(Date.UTC(2010 + (i % 10), i % 12, 1));
  if (i % 6 === 2) data.maxBidUID = new DocumentReference(null, `users/u${i % 9}`);
  if (i % 11 === 0) data.image = `https://img.example/${i}.jpg`;
  return data;
}

function built(count: number): ListingsIndex {
  const index = new ListingsIndex();
  for (let i = 1; i <= count; i++) index.put(toSearchRecord(`l${i}`, document(i)));
  // Later writes: a replaced text, a new bid only, removals, one put back.
  index.put(toSearchRecord('l4', { ...document(4), modele: 'Clio' }));
  index.put(toSearchRecord('l5', { ...document(5), currentBid: 99_999 }));
  for (const id of ['l2', 'l9', 'l30']) index.remove(id);
  index.put(toSearchRecord('l9', document(9)));
  return index;
}

const QUERIES: QueryTable = {
  ...COMMON_QUERIES,
  'two words': ['bmw serie', ''],
  'a car id': ['14', ''],
  'car ids': ['', "car_id: '7' OR car_id: '14' OR car_id: '5' OR car_id: '2'"],
  dates: ['', `mc >= ${Date.UTC(2014, 0, 1)}`],
};

const answers = (index: ListingsIndex): Record<string, string> => answersTo(QUERIES, index);

test('a saved index loaded back answers as the index it was saved from, and changes alike afterwards', () => {
  const original = built(300);
  const loaded = ListingsIndex.fromSnapshot(original.snapshot());
  // Saved again before anything was asked of it, while its lookups are as they were read.
  const savedUnread = ListingsIndex.fromSnapshot(ListingsIndex.fromSnapshot(original.snapshot()).snapshot());
  // And with every facet value made a set, as the pass after a start does.
  const settled = ListingsIndex.fromSnapshot(original.snapshot());
  expect(loaded.size).toBe(original.size);
  const expected = answers(original);
  // Answers that find nothing would prove nothing.
  expect(Object.keys(expected).filter((name) => !expected[name].includes('"objectID"'))).toEqual([]);
  expect(answers(loaded)).toEqual(expected);
  expect(answers(savedUnread)).toEqual(expected);
  while (settled.settle());
  expect(answers(settled)).toEqual(expected);

  for (const index of [original, loaded]) {
    index.put(toSearchRecord('l301', { ...document(301), modele: 'Berlingo' }));
    index.put(toSearchRecord('l3', { ...document(3), marque: label('Dacia', 'Dacia', 'داسيا') }));
    index.remove('l14');
  }
  expect(answers(loaded)).toEqual(answers(original));
  // Saved again from the loaded one, the form holds.
  expect(answers(ListingsIndex.fromSnapshot(loaded.snapshot()))).toEqual(answers(original));
});

test('an empty index saves and loads', () => {
  const loaded = ListingsIndex.fromSnapshot(new ListingsIndex().snapshot());
  expect(loaded.size).toBe(0);
  loaded.put(toSearchRecord('l1', document(1)));
  expect(loaded.search({ text: 'c3', filter: null, facets: [] }).records.map((record) => record.objectID)).toEqual(['l1']);
});

describe('a damaged save is refused', () => {
  const saved = built(40).snapshot();
  const changed = (at: number): Uint8Array => {
    const copy = saved.slice();
    copy[at] ^= 0x20;
    return copy;
  };
  const ofAnotherForm = saved.slice();
  new Uint32Array(ofAnotherForm.buffer, 4, 1)[0] = 2;
  it.each<[string, Uint8Array]>([
    ['cut in the middle', saved.subarray(0, Math.floor(saved.length / 2))],
    ['cut by one byte', saved.subarray(0, -1)],
    ['empty', new Uint8Array(0)],
    ['not an index', Buffer.from('{"form":3,"records":7}')],
    ['of another form', ofAnotherForm],
    ['a byte changed in its head', changed(13)],
    ['a byte changed among the records', changed(Math.floor(saved.length / 3))],
    ['a byte changed at its end', changed(saved.length - 1)],
    ['with bytes after its end', Buffer.concat([saved, new Uint8Array(8)])],
  ])('%s', (_name, bytes) => {
    expect(() => ListingsIndex.fromSnapshot(bytes)).toThrow();
  });
});

describe('the saved bytes', () => {
  it('give back texts exactly, whatever their characters, and numbers as written', () => {
    const texts = ['', 'Citroën', 'انتظار', 'a\u0000b', '🚗', 'lone \ud83d', null, 'x'.repeat(70_000)];
    const out = new SavedWriter();
    out.texts(texts);
    out.float64s([0.1, -0, Number.MAX_VALUE, NaN]);
    out.int32s([-1, 2 ** 31 - 1]);
    const saved = new SavedReader(out.bytes(1), 1);
    expect(saved.texts()).toEqual(texts);
    expect([...saved.float64s()]).toEqual([0.1, -0, Number.MAX_VALUE, NaN]);
    expect([...saved.int32s()]).toEqual([-1, 2 ** 31 - 1]);
    expect(() => saved.end()).not.toThrow();
  });

  it('refuse to be read otherwise than they were written', () => {
    const out = new SavedWriter();
    out.int32s([1, 2]);
    out.json({ a: 1 });
    const bytes = out.bytes(1);
    expect(() => new SavedReader(bytes, 1).float64s()).toThrow();
    const partly = new SavedReader(bytes, 1);
    partly.int32s();
    expect(() => partly.end()).toThrow();
    expect(() => partly.texts()).toThrow();
  });
});
