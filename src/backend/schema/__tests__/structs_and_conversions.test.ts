/*
 * Tests the layer below the records: merging dotted keys into nested maps, converting values
 * between their stored and in-memory forms, and the structures' own reading, comparing and
 * writing. Data from the database becomes date-times and points, and the write side turns these
 * back into timestamps and geo points. The structure tests then show how write options decide
 * between one nested map and dotted keys, and how unset items differ from empty ones.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { deleteField, GeoPoint, Timestamp } from '../../../../platform/wire/values';
import { LatLng } from '../../../zorvel/lat_lng';
import { AuctionListingStruct, createAuctionListingStruct, getAuctionListingFirestoreData, getAuctionListingListFirestoreData } from '../structs/auction_listing_struct';
import { ConduiteStruct } from '../structs/conduite_struct';
import { EnregistrementDeDegatsStruct, getEnregistrementDeDegatsFirestoreData, updateEnregistrementDeDegatsStruct } from '../structs/enregistrement_de_degats_struct';
import { InteriorStatutStruct } from '../structs/interior_statut_struct';
import { addLanguageStructData, getLanguageFirestoreData, LanguageStruct, updateLanguageStruct } from '../structs/language_struct';
import { LiveAuctionGroupedStruct } from '../structs/live_auction_grouped_struct';
import { getDataList, mapFromFirestore, mapToFirestore, mergeNestedFields } from '../util/firestore_util';
import { LocalDateTime } from '../util/local_date_time';

describe('mergeNestedFields', () => {
  // Each dot opens one level, and levels that do not exist are created. Merging happens along the
  // path only: at its last segment the value replaces what was there, so a dotted a.b holding y
  // drops the stored x. A number in the way, as the 5 under a, gives way to a map.
  it.each([
    ['joins a dotted key with a stored map', { status: { en: 'Waiting' }, 'status.fr': 'Attente' }, { status: { en: 'Waiting', fr: 'Attente' } }],
    ['nests deeper dots', { 'a.b.c': 1, 'a.d': 2 }, { a: { b: { c: 1 }, d: 2 } }],
    ['replaces a stored sub-map rather than merging into it', { a: { b: { x: 1 } }, 'a.b': { y: 2 } }, { a: { b: { y: 2 } } }],
    ['replaces a stored value that is no map', { a: 5, 'a.b': 1 }, { a: { b: 1 } }],
    ['merges inside nested maps', { outer: { 'inner.k': 1 } }, { outer: { inner: { k: 1 } } }],
  ])('%s', (_, input, expected) => {
    expect(mergeNestedFields(input as Record<string, unknown>)).toEqual(expected);
  });
});

describe('conversions', () => {
  it('reads timestamps and points at every depth and drops write options', () => {
    const read = mapFromFirestore({
      t: new Timestamp(1, 999_999),
      list: [new Timestamp(2, 0)],
      nested: { p: new GeoPoint(33.5, -7.6) },
      firestoreUtilData: { create: true },
    });
    // One second and 999,999 nanoseconds make 1,000,999 microseconds: the remainder is cut off,
    // not rounded up to 1,001,000.
    expect((read.t as LocalDateTime).microsecondsSinceEpoch).toBe(1_000_999);
    expect((read.list as LocalDateTime[])[0].microsecondsSinceEpoch).toBe(2_000_000);
    expect((read.nested as { p: LatLng }).p).toEqual(new LatLng(33.5, -7.6));
    // The options travel under this key inside a structure's data and are no stored item, so they
    // must not show up as one after a read.
    expect(read).not.toHaveProperty('firestoreUtilData');
  });

  it('writes date-times as timestamps to the microsecond and passes markers, references and dotted keys', () => {
    const ref = new DocumentReference(null, 'users/u');
    const marker = deleteField();
    // The microsecond beyond five seconds becomes 1,000 nanoseconds, and the seven milliseconds of
    // the plain Date become 7,000,000. The dotted key stays flat here, although reading would nest
    // it, because in an update it addresses a single item of the stored map.
    const written = mapToFirestore({ 'status.fr': 'Vendu', at: new LocalDateTime(5_000_001), plain: new Date(7), ref, done: marker, where: new LatLng(1, 2) });
    expect(written).toEqual({ 'status.fr': 'Vendu', at: new Timestamp(5, 1000), plain: new Timestamp(0, 7_000_000), ref, done: marker, where: new GeoPoint(1, 2) });
  });

  it('getDataList: no list gives none, a wrong element throws', () => {
    // Callers have to tell two outcomes apart: a value that is no list gives null, but a list with
    // one wrong element throws. A path written as text does not pass for a reference.
    expect(getDataList('a', 'string')).toBeNull();
    expect(getDataList(['a', 'b'], 'string')).toEqual(['a', 'b']);
    expect(() => getDataList(['a', null], 'string')).toThrow(TypeError);
    expect(() => getDataList(['users/u'], 'reference')).toThrow(TypeError);
  });
});

describe('LanguageStruct', () => {
  // Builds a new label on each call, so no test works with an object that an earlier call was
  // given.
  const soldFr = () => new LanguageStruct({ en: 'Sold', fr: 'Vendu' });

  it('an unset label reads "" and equals an empty one, with the same hash', () => {
    const a = soldFr();
    // Here ar is set to an empty text, while in the other label it is not set at all. Only hasAr
    // shows the difference; the getter, equals and the hash treat both alike.
    const b = new LanguageStruct({ en: 'Sold', ar: '', fr: 'Vendu' });
    expect(a.toMap()).toEqual({ en: 'Sold', fr: 'Vendu' });
    expect(a.ar).toBe('');
    expect(a.hasAr()).toBe(false);
    expect(b.hasAr()).toBe(true);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new LanguageStruct({ en: 'Sold' }))).toBe(false);
    expect(String(a)).toBe('LanguageStruct({en: Sold, fr: Vendu})');
  });

  it('is set whole on create and by dotted keys on update', () => {
    // The existing entry under the key is dropped first: a whole label takes its place, and with a
    // null label, as in the last line, nothing does.
    expect(addLanguageStructData({ status: 'stale' }, soldFr(), 'status')).toEqual({ status: { en: 'Sold', fr: 'Vendu' } });
    expect(addLanguageStructData({}, updateLanguageStruct(soldFr()), 'status')).toEqual({ 'status.en': 'Sold', 'status.fr': 'Vendu' });
    // With create set, even an update gives the nested map, since a new document has no stored
    // items that need keeping.
    expect(addLanguageStructData({}, updateLanguageStruct(soldFr(), { create: true }), 'status')).toEqual({ status: { en: 'Sold', fr: 'Vendu' } });
    expect(addLanguageStructData({ status: 'stale' }, null, 'status')).toEqual({});
  });

  it('serves as a whole-map query value', () => {
    const waiting = new LanguageStruct({ en: 'Waiting', ar: 'منتظر', fr: 'Attente' });
    // Firestore matches a map by all its entries, so the value must hold the three labels and no
    // write options beside them.
    expect(getLanguageFirestoreData(waiting, true)).toEqual({ en: 'Waiting', ar: 'منتظر', fr: 'Attente' });
  });

  it('fromMap refuses a number where a text belongs; maybeFromMap gives none for a non-map', () => {
    expect(() => LanguageStruct.fromMap({ en: 1 })).toThrow(TypeError);
    expect(LanguageStruct.maybeFromMap('Waiting')).toBeNull();
  });
});

describe('other structures', () => {
  it('section keys are the stored ones, odd forms included', () => {
    expect(new ConduiteStruct({ abs: 'Bon' }).toMap()).toEqual({ ABS: 'Bon' });
    expect(ConduiteStruct.fromMap({ ABS: 'Mauvais' }).abs).toBe('Mauvais');
    // The hyphen belongs to the stored key; the same word without it is a different key and leaves
    // the item unset.
    expect(InteriorStatutStruct.fromMap({ 'Essuie-glace': 'Bon' }).essuieGlace).toBe('Bon');
    expect(InteriorStatutStruct.fromMap({ Essuieglace: 'Bon' }).hasEssuieGlace()).toBe(false);
  });

  it('auction entries: stored form, absent entry and list', () => {
    expect(getAuctionListingFirestoreData(createAuctionListingStruct({ carId: '12' }))).toEqual({ car_id: '12' });
    // An absent entry gives an empty map and an absent list an empty list, so callers get a value
    // they can store without a null check.
    expect(getAuctionListingFirestoreData(null)).toEqual({});
    expect(getAuctionListingListFirestoreData(null)).toEqual([]);
    expect(getAuctionListingListFirestoreData([new AuctionListingStruct({ carId: '1' })])).toEqual([{ car_id: '1' }]);
  });

  it('a damage entry: empty remark kept, unset images left out, equal to empty images', () => {
    const options = { sujet: 'porte', emplacement: 'AvD', condition: 'rayé', ampleur: '0-5', action: 'polir', remarque: '' };
    // Shared by the three entries below, so that they differ in their images only. The empty
    // remark was set and is therefore written, while images were never set and get no key.
    const entry = new EnregistrementDeDegatsStruct(options);
    expect(getEnregistrementDeDegatsFirestoreData(updateEnregistrementDeDegatsStruct(entry))).toEqual({
      Sujet: 'porte',
      Emplacement: 'AvD',
      Condition: 'rayé',
      Ampleur: '0-5',
      Action: 'polir',
      Remarque: '',
    });
    expect(entry.images).toEqual([]);
    // An unset list and an empty one compare as equal, though only the unset one is known to be
    // left out of the write above.
    expect(entry.equals(new EnregistrementDeDegatsStruct({ ...options, images: [] }))).toBe(true);
    expect(entry.equals(new EnregistrementDeDegatsStruct({ ...options, images: ['a.jpg'] }))).toBe(false);
  });

  it('a sale window group: a text in place of the list leaves it unset, a text in place of a time fails', () => {
    // The two kinds of wrong value are handled differently: the list falls back to empty without
    // an error, while the time throws.
    expect(LiveAuctionGroupedStruct.fromMap({ car_ids: '12' }).carIds).toEqual([]);
    expect(() => LiveAuctionGroupedStruct.fromMap({ start_time: '2024-01-01' })).toThrow(TypeError);
    const group = new LiveAuctionGroupedStruct({ carIds: ['12', '34'], startTime: new Date(1000), endTime: new Date(2000) });
    // Each value is turned into text: the list as JSON, the times as milliseconds since the epoch.
    expect(group.toSerializableMap()).toEqual({ car_ids: '["12","34"]', end_time: '2000', start_time: '1000' });
    // The list is encoded twice in the serialized form, so one JSON.parse gives back the text of
    // the list and a second one is needed to reach its elements.
    expect(JSON.parse(group.serialize())).toEqual(group.toSerializableMap());
  });
});
