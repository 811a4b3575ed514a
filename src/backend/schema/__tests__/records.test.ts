/*
 * Checks the edge cases of records on small documents written out by hand: odd or missing values
 * on reading, equality, and the maps built for writing. Most records are made straight from a data
 * map and a fixed reference, without a snapshot, so each test shows the stored form and the value
 * read from it side by side. The writing tests go the other way, from member names to stored keys,
 * and pin down when a value is left out, cleared, nested or written under dotted keys. The
 * references at the top are shared and never changed.
 */
import { DocumentReference } from '../../../../platform/wire/references';
import { arrayUnion, Timestamp } from '../../../../platform/wire/values';
import { Auctions24hRecord } from '../auctions24h_record';
import { AuctionsRecord, AuctionsRecordDocumentEquality } from '../auctions_record';
import { BidsRecord } from '../bids_record';
import { createListingsRecordData, ListingsRecord, ListingsRecordDocumentEquality } from '../listings_record';
import { RapportRecord, createRapportRecordData } from '../rapport_record';
import { createSealedSaleRecordData } from '../sealed_sale_record';
import { createLanguageStruct, LanguageStruct, updateLanguageStruct } from '../structs/language_struct';
import { PneusStruct, updatePneusStruct } from '../structs/pneus_struct';
import { FeuxStruct, updateFeuxStruct } from '../structs/feux_struct';
import { createUsersRecordData, UsersRecord } from '../users_record';
import { LocalDateTime } from '../util/local_date_time';

const listingRef = new DocumentReference(null, 'listings/car1');
const userRef = new DocumentReference(null, 'users/u1');
/**
 * Gives each listing the same reference, so two of them are equal as records whatever their data;
 * the equality tests rely on this.
 */
const listing = (data: Record<string, unknown>) => ListingsRecord.getDocumentFromData(data, listingRef);

describe('reading a record', () => {
  // Each row holds the stored data, a getter and the value expected. Absent texts and lists read
  // as empty, while an absent date-time reads as null, so only the latter needs a null check. Keys
  // are matched letter by letter: the two-r spelling is another key, and the body type stays
  // empty.
  it.each([
    ['an integer under a decimal key', { currentBid: 15000 }, (r: ListingsRecord) => r.currentBid, 15000],
    ['an integral value under a whole-number key', { annee: 2015.0 }, (r: ListingsRecord) => r.annee, 2015],
    ['a missing text', {}, (r: ListingsRecord) => r.image, ''],
    ['a missing list', {}, (r: ListingsRecord) => r.gallery, []],
    ['a missing date-time', {}, (r: ListingsRecord) => r.mc, null],
    ['the body type under the two-"r" spelling', { carrosserie: { fr: 'Suv' } }, (r: ListingsRecord) => r.carosserie.fr, ''],
    ['a label stored as dotted keys', { 'status.en': 'Waiting', 'status.fr': 'Attente' }, (r: ListingsRecord) => r.status.toMap(), { en: 'Waiting', fr: 'Attente' }],
  ])('%s', (_, data, read, expected) => {
    expect(read(listing(data))).toEqual(expected);
  });

  it('merges dotted keys over a stored nested map, a dotted item winning', () => {
    // Both forms hold an ar item: the nested x gives way to the dotted y. The nested en has no
    // dotted rival and stays, and fr is added.
    const record = listing({ status: { en: 'Waiting', ar: 'x' }, 'status.fr': 'Attente', 'status.ar': 'y' });
    expect(record.status.toMap()).toEqual({ en: 'Waiting', ar: 'y', fr: 'Attente' });
  });

  it.each([
    ['a fractional whole number', { kilometrage: 12.5 }],
    ['a text under a whole number', { annee: '2015' }],
    ['a number under a text', { car_id: 1042 }],
    ['a null in a list of texts', { gallery: ['a.jpg', null] }],
    ['a text where a label item should be', { status: { en: 3 } }],
  ])('fails on %s', (_, data) => {
    // Building the record is enough to throw, with no getter called: fields are checked when the
    // data is read in, so one badly typed value makes the whole document fail. The call is wrapped
    // in a function so that expect can catch the error.
    expect(() => listing(data)).toThrow(TypeError);
  });

  it('keeps unknown keys in the data only and tells present from absent', () => {
    const record = listing({ telephoneNumber: '0600', isFlooding: false, status: 'Waiting' });
    // No getter is needed for such a key; the raw map of the record still gives it.
    expect(record.documentData.telephoneNumber).toBe('0600');
    // A stored false counts as present. Only an absent key, as for isCrash, gives false here, so
    // presence must not be judged by the value.
    expect(record.hasIsFlooding()).toBe(true);
    expect(record.hasIsCrash()).toBe(false);
    // A value that is no map under a label key reads as an empty label.
    expect(record.hasStatus()).toBe(false);
    expect(record.status.equals(new LanguageStruct())).toBe(true);
  });

  it('keeps the microseconds of a timestamp', () => {
    // The 789 nanoseconds are below a microsecond and are dropped on reading, so writing gives
    // 123,456,000 and not the original 123,456,789. A time with finer digits therefore does not
    // survive a read and write unchanged.
    const record = listing({ mc: new Timestamp(1_700_000_000, 123_456_789) });
    expect(record.mc).toBeInstanceOf(LocalDateTime);
    expect(record.mc?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
    expect(createListingsRecordData({ mc: record.mc })).toEqual({ mc: new Timestamp(1_700_000_000, 123_456_000) });
  });

  it('reads users keys as stored, capitals and misspellings included', () => {
    // The lower-case cin is not the stored key CIN, so the getter finds nothing and gives an empty
    // text. The same reference twice stays twice: the list is not treated as a set.
    const user = UsersRecord.getDocumentFromData({ ICE: '001', cin: 'lower', purshased: [listingRef, listingRef] }, userRef);
    expect(user.ice).toBe('001');
    expect(user.cin).toBe('');
    expect(user.purshased.map((r) => r.path)).toEqual(['listings/car1', 'listings/car1']);
  });

  it('skips elements of a list of structures that are no maps', () => {
    // The plain text among the damage entries is passed over, where a null in a list of texts
    // makes the read fail. The skipped element leaves no gap, so positions in the result can
    // differ from those in the stored list.
    const report = RapportRecord.getDocumentFromData(
      { enregistrementDeDegats: [{ Sujet: 'porte' }, 'text'], Intérieur: {}, intérieurStatut: { Airbag: 'Bon' } },
      new DocumentReference(null, 'rapport/r1'),
    );
    expect(report.enregistrementDeDegats.map((e) => e.sujet)).toEqual(['porte']);
    // The accented key is not the unaccented intrieurStatut that the record reads, so the section
    // counts as absent, and its getter still gives an empty structure whose items can be read.
    expect(report.hasIntrieurStatut()).toBe(false);
    expect(report.intrieurStatut.airbag).toBe('');
    const auctions = AuctionsRecord.getDocumentFromData({ auction_listings: [{ car_id: '1' }, 'x', { car_id: '2' }] }, new DocumentReference(null, 'auctions/a'));
    expect(auctions.auctionListings.map((e) => e.carId)).toEqual(['1', '2']);
    expect(auctions.done).toEqual([]);
  });

  it('fails on a missing document', () => {
    // A snapshot of a missing document has undefined data, and fromSnapshot must throw on it
    // rather than give a record of defaults. The text passed to toThrow need only be part of the
    // message.
    const snapshot = { ref: listingRef, data: () => undefined } as unknown as Parameters<typeof ListingsRecord.fromSnapshot>[0];
    expect(() => ListingsRecord.fromSnapshot(snapshot)).toThrow('does not exist');
  });
});

describe('record equality', () => {
  it('is by class and path, not data', () => {
    const before = listing({ currentBid: 1000 });
    const after = listing({ currentBid: 2000 });
    expect(before.equals(after)).toBe(true);
    // Records that are equal must share a hash, so the hash cannot depend on the price that
    // differs here.
    expect(before.hashCode).toBe(after.hashCode);
    // The separate equality object compares the fields, so it tells 1000 from 2000 where equals
    // does not. Use it to find out whether a document's content has changed.
    expect(ListingsRecordDocumentEquality.equals(before, after)).toBe(false);
    expect(ListingsRecordDocumentEquality.equals(before, listing({ currentBid: 1000 }))).toBe(true);
    // The bid is given the listing's own path on purpose, so nothing but the class can tell the
    // two apart.
    const bid = BidsRecord.getDocumentFromData({}, listingRef);
    expect(bid.equals(before)).toBe(false);
  });

  it('field-wise, absent equals empty and list order matters', () => {
    const ref = new DocumentReference(null, 'auctions/a');
    const a = AuctionsRecord.getDocumentFromData({ auction_listings: [{ car_id: '1' }, { car_id: '2' }] }, ref);
    // The same two entries in reverse order: still the same document, but no longer the same
    // content.
    const b = AuctionsRecord.getDocumentFromData({ auction_listings: [{ car_id: '2' }, { car_id: '1' }] }, ref);
    expect(a.equals(b)).toBe(true);
    expect(AuctionsRecordDocumentEquality.equals(a, b)).toBe(false);
    expect(ListingsRecordDocumentEquality.equals(listing({ image: '' }), listing({}))).toBe(true);
    // Since an empty text and an absent one compare as equal, their hashes have to agree as well.
    expect(ListingsRecordDocumentEquality.hash(listing({ image: '' }))).toBe(ListingsRecordDocumentEquality.hash(listing({})));
  });
});

describe('write-map builders', () => {
  it('leave absent values out and keep false and 0', () => {
    expect(createListingsRecordData()).toEqual({});
    // Null and undefined both mean not given, while 0 is a value to store; testing for truthiness
    // would lose it, as it would lose the false below.
    expect(createUsersRecordData({ confirmationCode: 0, email: null, displayName: undefined })).toEqual({ confirmationCode: 0 });
    expect(createSealedSaleRecordData({ isTesting: false })).toEqual({ is_testing: false });
  });

  it('write under the stored keys', () => {
    // Stored keys follow no single pattern: carId becomes car_id while maxBidUID keeps its form,
    // so a key cannot be derived from the member's name.
    expect(createListingsRecordData({ carId: '1042', carIdNumeric: 1042, buyerId: 'b', nombreDencheres: 2, maxBidUID: userRef })).toEqual({
      car_id: '1042',
      car_id_numeric: 1042,
      buyer_id: 'b',
      nombre_dencheres: 2,
      maxBidUID: userRef,
    });
    expect(createUsersRecordData({ ice: 'i', cin: 'c', displayName: 'd' })).toEqual({ ICE: 'i', CIN: 'c', display_name: 'd' });
  });

  // The write options carried by the label choose the form. By default it replaces the whole map,
  // create also writes a nested map, and an update touches only its set items: fr alone becomes
  // status.fr and leaves a stored en in place. With no item set, the default writes an empty map,
  // which clears the label, while the other two write nothing.
  it.each([
    ['default options replace the whole map', new LanguageStruct({ en: 'Sold', fr: 'Vendu' }), { status: { en: 'Sold', fr: 'Vendu' } }],
    ['default options with no item clear it', new LanguageStruct(), { status: {} }],
    ['create writes one nested map', createLanguageStruct({ en: 'Sold', ar: 'تم بيعه', fr: 'Vendu', create: true }), { status: { en: 'Sold', ar: 'تم بيعه', fr: 'Vendu' } }],
    ['create with no item writes nothing', createLanguageStruct({ create: true }), {}],
    ['an update writes dotted keys only', updateLanguageStruct(new LanguageStruct({ fr: 'Vendu' })), { 'status.fr': 'Vendu' }],
    ['an update with no item writes nothing', updateLanguageStruct(new LanguageStruct()), {}],
  ])('a label: %s', (_, status, expected) => {
    expect(createListingsRecordData({ status })).toEqual(expected);
  });

  it('lets a caller merge list markers into the map', () => {
    // A marker such as arrayUnion is an instruction to the database and not a list, so it is
    // spread in next to the builder's result instead of being passed through it. The comparison of
    // keys also fixes their order.
    const data = { ...createListingsRecordData({ views: 3 }), gallery: arrayUnion('a.jpg') };
    expect(Object.keys(data)).toEqual(['views', 'gallery']);
  });

  it('stores report sections as nested maps of their filled items, leaving empty ones out', () => {
    // The tyre section has one item set and is written as a map of that item; the feux section has
    // none, so its key is missing altogether and a stored section would not be overwritten by an
    // empty one.
    const data = createRapportRecordData({
      carId: '7',
      pneus: updatePneusStruct(new PneusStruct({ pneusScoursTypeJante: 'Alu' })),
      feux: updateFeuxStruct(new FeuxStruct()),
      nomDeExpert: 'Ali',
    });
    expect(data).toEqual({ car_id: '7', nomDeExpert: 'Ali', pneus: { PneusScoursTypeJante: 'Alu' } });
  });

  it('a record built from a write map reads like the stored document', () => {
    const ref = new DocumentReference(null, 'auctions24h/s1');
    // Counted in microseconds, and the final 1 is finer than a JavaScript Date can hold, so a
    // detour through Date would lose it. The value is already a date-time here, not a timestamp,
    // and the record has to accept that form too.
    const start = new LocalDateTime(1_700_000_000_000_001);
    const record = Auctions24hRecord.getDocumentFromData({ start_time: start, car_id: '9', is_testing: false }, ref);
    expect(record.startTime?.microsecondsSinceEpoch).toBe(1_700_000_000_000_001);
    expect(record.outbids).toEqual([]);
    expect(record.hasIsTesting()).toBe(true);
    expect(String(record)).toMatch(/^Auctions24hRecord\(reference: auctions24h\/s1, data: \{/);
  });
});
