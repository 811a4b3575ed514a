/**
 * Every record and every structure, read from a stored document that holds
 * each of its keys and written back through its builder: the stored keys and
 * values come back exactly as they were, and the getters read them all.
 */
import type { DocumentSnapshot } from '../../../../platform/client/snapshots';
import { DocumentReference } from '../../../../platform/wire/references';
import { Timestamp } from '../../../../platform/wire/values';
import { Auctions24hRecord, createAuctions24hRecordData } from '../auctions24h_record';
import { AuctionsRecord, createAuctionsRecordData } from '../auctions_record';
import { BidsRecord, createBidsRecordData } from '../bids_record';
import { BroadcastsRecord, createBroadcastsRecordData } from '../broadcasts_record';
import { createFixedPriceSaleRecordData, FixedPriceSaleRecord } from '../fixed_price_sale_record';
import { createListingsRecordData, ListingsRecord } from '../listings_record';
import { createRapportRecordData, RapportRecord } from '../rapport_record';
import type { CollectionSchema, StructSchema } from '../schemas/field_kinds';
import { BIDS_SCHEMA } from '../schemas/bids_schema';
import { LISTINGS_SCHEMA } from '../schemas/listings_schema';
import { AUCTIONS_SCHEMA, BROADCASTS_SCHEMA } from '../schemas/live_auction_schemas';
import { RAPPORT_SCHEMA } from '../schemas/rapport_schema';
import { AUCTIONS24H_SCHEMA, FIXED_PRICE_SALE_SCHEMA, SEALED_SALE_SCHEMA } from '../schemas/sale_window_schemas';
import * as STRUCTS from '../schemas/struct_schemas';
import { USERS_SCHEMA } from '../schemas/users_schema';
import { createSealedSaleRecordData, SealedSaleRecord } from '../sealed_sale_record';
import type { ZvFirebaseStruct } from '../structs/base_struct';
import { ConduiteStruct, updateConduiteStruct } from '../structs/conduite_struct';
import { ControleNiveauStruct, updateControleNiveauStruct } from '../structs/controle_niveau_struct';
import { FeuxStruct, updateFeuxStruct } from '../structs/feux_struct';
import { FuitesStruct, updateFuitesStruct } from '../structs/fuites_struct';
import { InteriorStatutStruct, updateInteriorStatutStruct } from '../structs/interior_statut_struct';
import { MoteurStruct, updateMoteurStruct } from '../structs/moteur_struct';
import { PneusStruct, updatePneusStruct } from '../structs/pneus_struct';
import { STRUCT_CLASSES } from '../structs/struct_registry';
import { TableauDeBordStruct, updateTableauDeBordStruct } from '../structs/tableau_de_bord_struct';
import { createUsersRecordData, UsersRecord } from '../users_record';
import { mapFromFirestore, type DataMap } from '../util/firestore_util';
import { LocalDateTime } from '../util/local_date_time';

/**
 * The index signature lets the tests reach a getter or a presence method by a name worked out at
 * run time, such as record['hasStatus'], while the reference and the stored data keep their types.
 */
type AnyRecord = { readonly reference: DocumentReference; readonly documentData: Readonly<DataMap> } & Record<string, unknown>;
/**
 * The static side that the record classes have in common, so one test body can run on each class
 * of the table. Results are unknown because each class returns its own record type; the tests cast
 * them.
 */
interface RecordClass {
  fromSnapshot(snapshot: DocumentSnapshot): unknown;
  getDocumentFromData(data: Readonly<DataMap>, reference: DocumentReference): unknown;
}

/**
 * Keyed by the name inside each schema, not by its export name, because a field's struct and the
 * keys of STRUCT_CLASSES are looked up with that same name. Object.values takes every export of
 * the module, so an export that is no schema would land here too.
 */
const STRUCT_SCHEMAS: Record<string, StructSchema> = Object.fromEntries(Object.values(STRUCTS).map((schema) => [schema.name, schema]));

/** A stored structure with every item set: texts, lists of texts and timestamps by their kind. */
function storedStruct(schema: StructSchema, seed: number): DataMap {
  // The seed tells the texts of two structures apart, and the item's position tells its timestamps
  // apart: the item at position 0 gets 1,000 nanoseconds, the one at position 1 gets 2,000. Whole
  // microseconds are needed, since date-times hold nothing finer and the values must come back
  // unchanged.
  return Object.fromEntries(
    Object.values(schema.items).map((item, i) => [
      item.key,
      item.kind === 'text' ? `${item.key}-${seed}` : item.kind === 'textList' ? [`${item.key}-a`, `${item.key}-b`] : new Timestamp(1_700_000_000 + i, 1_000 * (i + 1)),
    ]),
  );
}

/** A stored document holding every key of the schema, each with a value of its kind that no other key has. */
function storedDocument(schema: CollectionSchema): DataMap {
  // The field's position in the schema, i, is worked into the numbers, times and paths below, so a
  // getter that reads a neighbour's key of the same kind gives a value that does not match.
  return Object.fromEntries(
    Object.values(schema.fields).map((field, i) => {
      // The collection name only has to make a well-formed path, so a field that names no target
      // can share a default.
      const target = field.target ?? 'users';
      // There is no default case: a kind without a branch would yield undefined, and
      // Object.fromEntries throws on an entry that is no pair, so a new kind needs its own value
      // here.
      switch (field.kind) {
        case 'text':
          return [field.key, `${field.key}-text`];
        case 'int':
          return [field.key, 100 + i];
        case 'double':
          // The fraction shows that decimals are not cut to whole numbers, and a quarter is exact
          // in binary, so equality holds without a tolerance.
          return [field.key, 100.25 + i];
        case 'bool':
          // Odd positions store false, which still has to count as present when the has-method is
          // asked.
          return [field.key, i % 2 === 0];
        case 'dateTime':
          // Stays on whole microseconds: position 2 gives 123,458,000 nanoseconds, which is
          // 123,458 microseconds with no remainder to lose on the way back.
          return [field.key, new Timestamp(1_700_000_000 + i, 123_456_000 + i * 1000)];
        case 'reference':
          return [field.key, new DocumentReference(null, `${target}/ref${i}`)];
        case 'textList':
          return [field.key, [`${field.key}-1`, `${field.key}-2`]];
        case 'referenceList':
          // Two different paths, so a list that comes back reversed or cut short is noticed.
          return [field.key, [new DocumentReference(null, `${target}/a${i}`), new DocumentReference(null, `${target}/b${i}`)]];
        case 'struct':
          return [field.key, storedStruct(STRUCT_SCHEMAS[field.struct as string], i)];
        case 'structList':
          // Neighbouring seeds give the two elements different texts, so their order is checked as
          // well as their number.
          return [field.key, [storedStruct(STRUCT_SCHEMAS[field.struct as string], i), storedStruct(STRUCT_SCHEMAS[field.struct as string], i + 1)]];
      }
    }),
  );
}

/** A value in a form to compare: date-times to the microsecond, references by path, structures by their stored map. */
function plain(value: unknown): unknown {
  // Stored timestamps and the date-times made from them both become a count of microseconds, so
  // either side of a comparison may hold either class. 1,700,000,000 seconds and 123,456,000
  // nanoseconds give 1,700,000,000,123,456, well below the largest exact integer. These class
  // checks must come before the general object branch, which would take the instances apart by
  // their properties.
  if (value instanceof LocalDateTime) return { micros: value.microsecondsSinceEpoch };
  if (value instanceof Timestamp) return { micros: value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1000) };
  if (value instanceof DocumentReference) return { path: value.path };
  if (Array.isArray(value)) return value.map(plain);
  // The map is passed through this function again because its items may be date-times or lists.
  // This branch must also precede the next one, or a structure would be compared by its internal
  // properties instead of by what it stores.
  if (value !== null && typeof value === 'object' && 'toMap' in value) return plain((value as ZvFirebaseStruct).toMap());
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

const snapshotOf = (ref: DocumentReference, data: DataMap) => ({ ref, id: ref.id, exists: true, data: () => data }) as unknown as DocumentSnapshot;

/**
 * Used both as the reference of the listing row and as the parent of the bid row, whose path
 * therefore has four segments: listings/car1/bids/b1.
 */
const listing = new DocumentReference(null, 'listings/car1');

// The stored keys are written out here, as stored documents hold them: a key
// renamed in the code shows up as a failure of this table.
const RECORDS: [string, RecordClass, (values: never) => DataMap, CollectionSchema, DocumentReference, string, string][] = [
  [
    'ListingsRecord',
    ListingsRecord,
    createListingsRecordData,
    LISTINGS_SCHEMA,
    listing,
    'image startDate currentBid maxBidUID mc version inspectionPdf buyer_id puissance_fiscale modele enregistrement_moteur annee nombre_dencheres ref kilometrage warrantyMonths marque carosserie carburant status release numberOfKeys interiorColor exteriorColor transmission procuration etat score matricule comments floorPrice currentPrice views isSeizedEngine isCrash isTechnicalOverhaul isFlooding inspection inspectionCustomAddress historiquePdf assuranceVendeur firstHand type typeOption isRentalApproval user_id car_id car_id_numeric pvReceptionPdf expertiseAssermenteePdf judgementPdf dechargePdf paiementPdf',
    'endDate minBid maxBid gallery selling_price number_of_sales galleryVideos carteGrise galleryCarInterior galleryCarExterior',
  ],
  [
    'UsersRecord',
    UsersRecord,
    createUsersRecordData,
    USERS_SCHEMA,
    new DocumentReference(null, 'users/u1'),
    'email display_name photo_url created_time phone_number ICE commentaires isAdmin isVerified buyer_id CIN societe ville isRejected confirmationCode language blacklisted allowedToBid allowedToBidSaisie notificationWhatsApp notificationEmail uid isSeller',
    'winning outbid watching purshased address company wishlist seller_id car_status SMScode',
  ],
  [
    'RapportRecord',
    RapportRecord,
    createRapportRecordData,
    RAPPORT_SCHEMA,
    new DocumentReference(null, 'rapport/r1'),
    'car_id kilometrage mc numberOfKeys marque modele version carosserie transmission carburant exteriorColor interiorColor expertName pneus intrieurStatut feux tableauDeBord fuites controleNiveau moteur conduite nomDeExpert',
    'accident enregistrementDeDegats',
  ],
  ['BidsRecord', BidsRecord, createBidsRecordData, BIDS_SCHEMA, listing.collection('bids').doc('b1'), 'amount timestamp uid', ''],
  ['Auctions24hRecord', Auctions24hRecord, createAuctions24hRecordData, AUCTIONS24H_SCHEMA, new DocumentReference(null, 'auctions24h/s1'), 'start_time end_time is_testing car_id', 'outbids'],
  ['SealedSaleRecord', SealedSaleRecord, createSealedSaleRecordData, SEALED_SALE_SCHEMA, new DocumentReference(null, 'sealedSale/s1'), 'start_time end_time car_id is_testing', ''],
  ['FixedPriceSaleRecord', FixedPriceSaleRecord, createFixedPriceSaleRecordData, FIXED_PRICE_SALE_SCHEMA, new DocumentReference(null, 'fixedPriceSale/s1'), 'start_time end_time car_id is_testing boughtBy', 'amount'],
  ['AuctionsRecord', AuctionsRecord, createAuctionsRecordData, AUCTIONS_SCHEMA, new DocumentReference(null, 'auctions/production'), 'finalCall day', 'auction_id done auctioneerUID auction_listings'],
  ['BroadcastsRecord', BroadcastsRecord, createBroadcastsRecordData, BROADCASTS_SCHEMA, new DocumentReference(null, 'broadcasts/production'), 'is_live url activeCarID is_ready', 'id'],
];

/**
 * Turns a member into the tail of its presence method: isCrash becomes IsCrash, giving hasIsCrash.
 * Only the first letter changes, so inner capitals stay as they are.
 */
const capitalized = (member: string) => member.charAt(0).toUpperCase() + member.slice(1);
/**
 * Splitting an empty list gives one empty string, and a row without read-only keys leaves a
 * trailing space when the lists are joined; the filter drops both, or an empty key would be
 * expected. Sorting makes the order in the table irrelevant.
 */
const keysOf = (list: string) => list.split(' ').filter(Boolean).sort();

// Each row is spread over the callback's parameters, so the tuple order in the table and the
// parameter order here must change together.
describe.each(RECORDS)('%s', (name, Record, create, schema, ref, writtenKeys, readOnlyKeys) => {
  const stored = storedDocument(schema);
  // These are the names used in code, not the stored keys; fields[member].key leads from one to
  // the other, for example from carId to car_id.
  const members = Object.keys(schema.fields);

  it('holds exactly the stored keys, written and read-only', () => {
    // Duplicates are not removed from the joined list, so a key entered as both written and
    // read-only fails here too.
    expect(Object.keys(stored).sort()).toEqual(keysOf(`${writtenKeys} ${readOnlyKeys}`));
  });

  it('reads every stored key and writes the written ones back exactly as stored', () => {
    const record = Record.fromSnapshot(snapshotOf(ref, stored)) as AnyRecord;
    const fields = schema.fields as CollectionSchema['fields'];
    for (const member of members) {
      // The member is put beside the result so that a failure shows which field is wrong, which a
      // bare true or false inside a loop would not. The method is fetched by name, so call is
      // needed to bind it to the record.
      expect([member, (record[`has${capitalized(member)}`] as () => boolean).call(record)]).toEqual([member, true]);
      // Both sides go through plain because the getter gives a date-time or a structure where the
      // document holds a timestamp or a map.
      expect([member, plain(record[member])]).toEqual([member, plain(stored[fields[member].key])]);
    }
    // Keeps only the fields marked as written and names them by member, the form the builder
    // takes. The values are the getters' own results, so the builder is tested on what a reader
    // would hand back to it.
    const values = Object.fromEntries(members.filter((member) => fields[member].write).map((member) => [member, record[member]]));
    const written = create(values as never);
    expect(Object.keys(written).sort()).toEqual(keysOf(writtenKeys));
    // Only the written keys are picked from the stored document, since the read-only ones cannot
    // be in the result. Plain hides whether a time is a timestamp or a date-time, so the class
    // needs the separate check that follows.
    expect(plain(written)).toEqual(plain(Object.fromEntries(keysOf(writtenKeys).map((key) => [key, stored[key]]))));
    // Timestamps are written as timestamps, not as the dates the getters give.
    for (const [key, value] of Object.entries(written)) if (stored[key] instanceof Timestamp) expect(value).toBeInstanceOf(Timestamp);

    // Reads the builder's output as if it were a document, closing the circle. Only written fields
    // are compared, because the read-only ones are absent from this map and would give their
    // defaults.
    const again = Record.getDocumentFromData(written, ref) as AnyRecord;
    for (const member of members.filter((m) => fields[m].write)) expect([member, plain(again[member])]).toEqual([member, plain(record[member])]);
    expect(String(again).startsWith(`${name}(reference: ${ref.path}, data: {`)).toBe(true);
  });

  it('reads an empty document as absent fields with their defaults', () => {
    const record = Record.getDocumentFromData({}, ref) as AnyRecord;
    for (const member of members) expect([member, (record[`has${capitalized(member)}`] as () => boolean).call(record)]).toEqual([member, false]);
    // Compared with an empty map, so defaults seen by the getters must not leak into a write:
    // saving nothing may not store empty texts or nulls.
    expect(create({} as never)).toEqual({});
  });

  it('is equal to a record of the same document only', () => {
    const a = Record.getDocumentFromData(stored, ref) as { equals(other: unknown): boolean };
    // One record is full and the other empty, yet they are equal, because only the class and the
    // path count.
    expect(a.equals(Record.getDocumentFromData({}, ref))).toBe(true);
    // The added letter lengthens the document id and leaves the number of path segments alone, so
    // the reference is still one to a document in the same collection.
    expect(a.equals(Record.getDocumentFromData(stored, new DocumentReference(null, `${ref.path}x`)))).toBe(false);
    // Finds the first row of another class: UsersRecord for the listing row, ListingsRecord for
    // the others. With data and reference both the same, the class alone must make the records
    // unequal. The assertion holds as long as the table has at least two rows.
    const other = RECORDS.find(([otherName]) => otherName !== name)![1];
    expect(a.equals(other.getDocumentFromData(stored, ref))).toBe(false);
  });
});

describe('bids live under their listing', () => {
  it('names the listing sub-collection and makes new references there', () => {
    expect(BidsRecord.collection(listing).path).toBe('listings/car1/bids');
    // No id is passed, so the test can ask only that there is one and that the new reference sits
    // under the given listing.
    const created = BidsRecord.createDoc(listing);
    expect(created.parent.path).toBe('listings/car1/bids');
    expect(created.id).not.toBe('');
  });
});

describe('structures', () => {
  it.each(Object.entries(STRUCT_SCHEMAS))('%s reads its stored map and gives it back', (name, schema) => {
    // The registry must have a class under each schema's name; a schema added without one gives
    // undefined here, and the first call on it throws.
    const Struct = STRUCT_CLASSES[name as keyof typeof STRUCT_CLASSES];
    // A structure is read from a document already read, its timestamps made date-times.
    const stored = mapFromFirestore(storedStruct(schema, 1));
    const struct = Struct.fromMap(stored);
    expect(plain(struct.toMap())).toEqual(plain(stored));
    // Optional chaining turns an unexpected null into undefined, which fails the comparison with
    // true instead of throwing.
    expect(Struct.maybeFromMap(stored)?.equals(struct)).toBe(true);
    expect(Struct.maybeFromMap('not a map')).toBeNull();
    // A structure with its items set must differ from an empty one; the next check shows the
    // reverse, that an empty map and no options lead to equal structures.
    expect(struct.equals(new Struct())).toBe(false);
    expect(new Struct().equals(Struct.fromMap({}))).toBe(true);
    expect(String(struct).startsWith(`${name}Struct({`)).toBe(true);
    for (const member of Object.keys(schema.items)) {
      const s = struct as unknown as Record<string, unknown>;
      expect((s[`has${capitalized(member)}`] as () => boolean).call(s)).toBe(true);
    }
  });

  // Each report section, updated, is stored as one nested map of its set items.
  it.each([
    ['pneus', 'pneus', updatePneusStruct(new PneusStruct({ avDCondition: 'Bon' })), { AvDCondition: 'Bon' }],
    ['intrieurStatut', 'intrieurStatut', updateInteriorStatutStruct(InteriorStatutStruct.fromMap(storedStruct(STRUCTS.INTERIOR_STATUT_SCHEMA, 2))), storedStruct(STRUCTS.INTERIOR_STATUT_SCHEMA, 2)],
    ['feux', 'feux', updateFeuxStruct(FeuxStruct.fromMap(storedStruct(STRUCTS.FEUX_SCHEMA, 3))), storedStruct(STRUCTS.FEUX_SCHEMA, 3)],
    ['tableauDeBord', 'tableauDeBord', updateTableauDeBordStruct(TableauDeBordStruct.fromMap(storedStruct(STRUCTS.TABLEAU_DE_BORD_SCHEMA, 4))), storedStruct(STRUCTS.TABLEAU_DE_BORD_SCHEMA, 4)],
    ['fuites', 'fuites', updateFuitesStruct(FuitesStruct.fromMap(storedStruct(STRUCTS.FUITES_SCHEMA, 5))), storedStruct(STRUCTS.FUITES_SCHEMA, 5)],
    ['controleNiveau', 'controleNiveau', updateControleNiveauStruct(ControleNiveauStruct.fromMap(storedStruct(STRUCTS.CONTROLE_NIVEAU_SCHEMA, 6))), storedStruct(STRUCTS.CONTROLE_NIVEAU_SCHEMA, 6)],
    ['moteur', 'moteur', updateMoteurStruct(MoteurStruct.fromMap(storedStruct(STRUCTS.MOTEUR_SCHEMA, 7))), storedStruct(STRUCTS.MOTEUR_SCHEMA, 7)],
    ['conduite', 'conduite', updateConduiteStruct(ConduiteStruct.fromMap(storedStruct(STRUCTS.CONDUITE_SCHEMA, 8))), storedStruct(STRUCTS.CONDUITE_SCHEMA, 8)],
  ])('the %s section', (member, key, section, expected) => {
    // Sections go through their update helpers and still come out under a single key, unlike a
    // label, whose update spreads into dotted keys. The first row sets one item only and shows
    // that the unset ones are not written; the others start from a filled stored map and must
    // return it unchanged.
    expect(createRapportRecordData({ [member]: section })).toEqual({ [key]: expected });
  });
});
