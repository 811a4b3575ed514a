/*
 * Checks how typed values are turned into texts for route parameters and back again. Each kind has
 * its own text form, and lists are JSON arrays of those texts. A failure gives null, in some cases
 * with one printed error line and in others silently, so the tests watch the log as well as the
 * result. References travel as document ids alone, so reading one also needs the collection names
 * and an owner, taken from the module-wide default unless one is passed.
 */
import { DocumentReference, type ReferenceOwner } from '../../../platform/wire/references';
import { LatLng } from '../lat_lng';
import { ZvPlace } from '../place';
import { ZvUploadedFile } from '../uploaded_file';
import {
  dateTimeRangeFromString,
  dateTimeRangeToString,
  deserializeParam,
  ParamType,
  paramTypeToString,
  serializeParam,
  setDefaultReferenceOwner,
} from '../serialization_util';

const db: ReferenceOwner = { name: 'test-db' };
const listing = new DocumentReference(db, 'listings/abc');
/**
 * A nested reference is written as its document ids from the outside in, without collection names:
 * this one becomes abc|x9.
 */
const bid = new DocumentReference(db, 'listings/abc/bids/x9');
/**
 * Built from local time parts, with months counted from 0, so 2 is March. The odd milliseconds
 * would expose any rounding to seconds.
 */
const march5 = new Date(2024, 2, 5, 14, 7, 30, 123);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // References read without an explicit owner get this one. It is module state, so it is set back
  // to null after each test.
  setDefaultReferenceOwner(db);
});
afterEach(() => {
  log.mockRestore();
  setDefaultReferenceOwner(null);
});

/**
 * Only the first argument of each log call is kept, as text; the tests compare the number of lines
 * and how they begin.
 */
const printed = () => log.mock.calls.map((c) => String(c[0]));

describe('ParamType', () => {
  it('keeps the order and text form of the kinds', () => {
    // Pins the numbers at two positions, so inserting or moving a kind between them shows up as a
    // changed value.
    expect(ParamType.Int).toBe(0);
    expect(ParamType.Structure).toBe(13);
    expect(paramTypeToString(ParamType.DocumentReference)).toBe('ParamType.DocumentReference');
  });
});

describe('serializeParam', () => {
  // Colour numbers hold alpha in the top byte, while the text puts it last and leaves it out when
  // it is ff. Each pair of equal digits shrinks to one digit, but only if every pair allows it:
  // 0x88336699 becomes #3698, 0x80336699 stays #33669980 because 80 is not a double digit, and
  // 13327a stays long. A whole Double keeps its .0, so 7 gives 7.0. Null, undefined and a value
  // that is no structure give null without a printed line.
  it.each<[string, unknown, ParamType, string | null]>([
    ['Int', 42, ParamType.Int, '42'],
    ['Double whole', 7, ParamType.Double, '7.0'],
    ['Double fraction', 1.25, ParamType.Double, '1.25'],
    ['String', 'a b&c', ParamType.String, 'a b&c'],
    ['Bool true', true, ParamType.Bool, 'true'],
    ['Bool false', false, ParamType.Bool, 'false'],
    ['DateTime', new Date(1700000000123), ParamType.DateTime, '1700000000123'],
    ['DateRange', { start: new Date(1000), end: new Date(2000) }, ParamType.DateRange, '1000|2000'],
    ['LatLng', new LatLng(1.5, -2.25), ParamType.LatLng, '1.5,-2.25'],
    ['Color short', 0xff336699, ParamType.Color, '#369'],
    ['Color with alpha', 0x80336699, ParamType.Color, '#33669980'],
    ['Color opaque red', 0xffff0000, ParamType.Color, '#f00'],
    ['Color short with alpha', 0x88336699, ParamType.Color, '#3698'],
    ['Color long', 0xff13327a, ParamType.Color, '#13327a'],
    ['Json', { a: [1, 'x'] }, ParamType.Json, '{"a":[1,"x"]}'],
    ['Record', { reference: bid }, ParamType.Record, 'abc|x9'],
    ['DocumentReference', listing, ParamType.DocumentReference, 'abc'],
    ['DocumentReference nested', bid, ParamType.DocumentReference, 'abc|x9'],
    ['Structure', { serialize: () => '{"en":"Waiting"}' }, ParamType.Structure, '{"en":"Waiting"}'],
    ['Structure of no structure', 5, ParamType.Structure, null],
    ['null', null, ParamType.String, null],
    ['undefined', undefined, ParamType.Int, null],
  ])('%s', (_name, value, type, expected) => {
    expect(serializeParam(value, type)).toBe(expected);
    expect(printed()).toEqual([]);
  });

  it('writes a place and an uploaded file as their JSON objects', () => {
    // The point becomes a text inside the object, and fields that were not given are written as
    // empty texts, not left out.
    const place = new ZvPlace({ latLng: new LatLng(33.5, -7.6), name: 'Kovra', city: 'Casablanca' });
    expect(serializeParam(place, ParamType.Place)).toBe(
      '{"latLng":"33.5,-7.6","name":"Kovra","address":"","city":"Casablanca","state":"","country":"","zipCode":""}',
    );
    // Bytes become an array of numbers and a height of 3 is written as 3.0. Missing sizes and a
    // missing hash are written as null.
    const file = new ZvUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 255]), height: 3 });
    expect(serializeParam(file, ParamType.UploadedFile)).toBe(
      '{"name":"a.png","bytes":[1,255],"height":3.0,"width":null,"blurHash":null}',
    );
  });

  it('writes a list as a JSON array of texts, leaving out nones', () => {
    expect(serializeParam(['a', null, 'b'], ParamType.String, true)).toBe('["a","b"]');
    expect(serializeParam([], ParamType.String, true)).toBe('[]');
    expect(serializeParam([listing, bid], ParamType.DocumentReference, true)).toBe('["abc","abc|x9"]');
    // Each element takes the text form of its kind before the array is built, so even numbers end
    // up as quoted texts.
    expect(serializeParam([1, 2.5], ParamType.Double, true)).toBe('["1.0","2.5"]');
  });

  // Values are checked against the stated kind and not converted: 5 is not accepted as a String,
  // nor 3.5 as an Int. Unlike a null value, a mismatch is also reported.
  it.each<[string, unknown, ParamType, boolean]>([
    ['a text as Int', 'x', ParamType.Int, false],
    ['a fraction as Int', 3.5, ParamType.Int, false],
    ['a number as String', 5, ParamType.String, false],
    ['an invalid date', new Date(NaN), ParamType.DateTime, false],
    ['a path text as reference', 'listings/abc', ParamType.DocumentReference, false],
    ['a non-list with isList', 'abc', ParamType.String, true],
  ])('prints the error line and gives none for %s', (_name, value, type, isList) => {
    expect(serializeParam(value, type, isList)).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^Error serializing parameter: /);
  });

  it('leaves out list elements that fail, with one line each', () => {
    // A failed element is dropped without leaving a gap, so 3 moves from index 2 to index 1.
    // Positions in the text need not match those in the list.
    expect(serializeParam([1, 'x', 3], ParamType.Int, true)).toBe('["1","3"]');
    expect(printed()).toHaveLength(1);
  });
});

describe('deserializeParam', () => {
  // Any text other than true that is tried here reads as false for Bool, with no error. In rgba,
  // the alpha 0.5 is scaled to 127.5 and rounded up to 128, which is 0x80; in rgb, 19, 50 and 122
  // are 13, 32 and 7a in hex. Record and Structure have a written form but read back as null.
  it.each<[string, string, ParamType, unknown]>([
    ['Int', '42', ParamType.Int, 42],
    ['Int negative', '-7', ParamType.Int, -7],
    ['Double', '1.25', ParamType.Double, 1.25],
    ['Double whole', '7.0', ParamType.Double, 7],
    ['String', 'a|b', ParamType.String, 'a|b'],
    ['Bool true', 'true', ParamType.Bool, true],
    ['Bool other', 'yes', ParamType.Bool, false],
    ['Color short', '#369', ParamType.Color, 0xff336699],
    ['Color with alpha', '#33669980', ParamType.Color, 0x80336699],
    ['Color rgba', 'rgba(51, 102, 153, 0.5)', ParamType.Color, 0x80336699],
    ['Color rgb', 'rgb(19 50 122)', ParamType.Color, 0xff13327a],
    ['Color named', 'white', ParamType.Color, 0xffffffff],
    ['Json', '{"a":[1,"x"]}', ParamType.Json, { a: [1, 'x'] }],
    ['Record', 'abc', ParamType.Record, null],
    ['Structure', '{"en":"x"}', ParamType.Structure, null],
  ])('%s', (_name, text, type, expected) => {
    expect(deserializeParam(text, type)).toEqual(expected);
    expect(printed()).toEqual([]);
  });

  it('reads a date-time as the same instant in local time', () => {
    const text = serializeParam(march5, ParamType.DateTime)!;
    // The text holds milliseconds since the epoch and no time zone, so the instant is exact and
    // the hour is 14 again in the zone the test runs in.
    const back = deserializeParam(text, ParamType.DateTime)!;
    expect(back.getTime()).toBe(march5.getTime());
    expect(back.getHours()).toBe(14);
    expect(back.getMilliseconds()).toBe(123);
  });

  it('reads a date range, a point, a place and a file', () => {
    expect(deserializeParam('1000|2000', ParamType.DateRange)).toEqual({ start: new Date(1000), end: new Date(2000) });
    // Spaces around the two numbers are accepted.
    expect(deserializeParam(' 1.5 , -2.25', ParamType.LatLng)?.equals(new LatLng(1.5, -2.25))).toBe(true);
    const place = deserializeParam('{"name":"K","city":"Rabat"}', ParamType.Place)!;
    // A place without a point gets 0,0 rather than null, and its missing texts become empty.
    expect(place.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([place.name, place.city, place.address]).toEqual(['K', 'Rabat', '']);
    const file = deserializeParam('{"bytes":[1,2],"height":2.5,"width":null,"blurHash":"L"}', ParamType.UploadedFile)!;
    // A missing file name becomes an empty text, whereas a width of null stays null.
    expect([file.name, Array.from(file.bytes!), file.height, file.width, file.blurHash]).toEqual(['', [1, 2], 2.5, null, 'L']);
  });

  it('rebuilds a reference from its ids and the route collection names, in the default database', () => {
    // Ids and collection names are paired in order until either runs out: two ids with one name
    // give listings/abc, and so does one id with two names further down.
    const one = deserializeParam('abc|x9', ParamType.DocumentReference, false, ['listings'])!;
    expect(one.path).toBe('listings/abc');
    expect(one.owner).toBe(db);
    const two = deserializeParam('abc|x9', ParamType.DocumentReference, false, ['listings', 'bids'])!;
    expect(two.path).toBe('listings/abc/bids/x9');
    const other: ReferenceOwner = { name: 'other' };
    // An owner passed explicitly takes precedence over the default.
    expect(deserializeParam('abc', ParamType.DocumentReference, false, ['listings'], other)?.owner).toBe(other);
    expect(deserializeParam('abc', ParamType.DocumentReference, false, ['listings', 'bids'])?.path).toBe('listings/abc');
  });

  it('round-trips a reference', () => {
    const text = serializeParam(bid, ParamType.DocumentReference)!;
    // The text is only abc|x9, so the same collection names must be supplied in path order to get
    // an equal reference.
    expect(deserializeParam(text, ParamType.DocumentReference, false, ['listings', 'bids'])?.isEqual(bid)).toBe(true);
  });

  // These texts do not have the basic shape of their kind, such as the wrong number of parts or no
  // whole number, and are turned down quietly. The next table holds the failures that are
  // reported.
  it.each<[string, string, ParamType]>([
    ['4x2 as Int', '4x2', ParamType.Int],
    ['an empty Int', '', ParamType.Int],
    ['abc as Double', 'abc', ParamType.Double],
    ['abc as LatLng (one part)', 'abc', ParamType.LatLng],
    ['three parts as LatLng', '1,2,3', ParamType.LatLng],
    ['a date-time that is no whole number', '12.5', ParamType.DateTime],
    ['a range of one part', '1000', ParamType.DateRange],
  ])('gives none without a printed line for %s', (_name, text, type) => {
    expect(deserializeParam(text, type)).toBeNull();
    expect(printed()).toEqual([]);
  });

  // Here the rough shape may fit but building the value fails: a,b has two parts that are not
  // numbers, 9000000000000000 is whole but past the 8640000000000000 ms a Date can hold, and 300
  // does not fit in a byte. A document id may be neither empty nor contain a slash, since a slash
  // would change the depth of the path.
  it.each<[string, string, ParamType, string[] | null]>([
    ['a,b as LatLng', 'a,b', ParamType.LatLng, null],
    ['malformed JSON', '{"a":', ParamType.Json, null],
    ['a date beyond the representable range', '9000000000000000', ParamType.DateTime, null],
    ['a malformed range', 'a|2000', ParamType.DateRange, null],
    ['a colour that is none', 'not-a-colour', ParamType.Color, null],
    ['a place of another type', '{"name":5}', ParamType.Place, null],
    ['a file with bad bytes', '{"bytes":[300]}', ParamType.UploadedFile, null],
    ['a reference without collection names', 'abc', ParamType.DocumentReference, null],
    ['an empty document id', '', ParamType.DocumentReference, ['listings']],
    ['a document id with a slash', 'abc/bids/x9', ParamType.DocumentReference, ['listings']],
  ])('prints the error line and gives none for %s', (_name, text, type, names) => {
    expect(deserializeParam(text, type, false, names)).toBeNull();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('gives none for null text', () => {
    expect(deserializeParam(null, ParamType.String)).toBeNull();
    expect(deserializeParam(undefined, ParamType.String, true)).toBeNull();
  });

  describe('lists', () => {
    it('reads the texts of a JSON array', () => {
      expect(deserializeParam('["a","b"]', ParamType.String, true)).toEqual(['a', 'b']);
      // The text x is no Int, so it is dropped and the rest is kept.
      expect(deserializeParam('["1","x","3"]', ParamType.Int, true)).toEqual([1, 3]);
      // Elements that are not texts, here 5 and null, are skipped even when the kind is String.
      expect(deserializeParam('["a",5,null,"b"]', ParamType.String, true)).toEqual(['a', 'b']);
      expect(deserializeParam('["abc","def"]', ParamType.DocumentReference, true, ['listings'])?.map((r) => r.path)).toEqual([
        'listings/abc',
        'listings/def',
      ]);
    });

    it('gives none for an empty array or no array, not an empty list', () => {
      // An empty list is written as [] but reads back as null, so a caller cannot tell it from an
      // absent list.
      expect(deserializeParam('[]', ParamType.String, true)).toBeNull();
      expect(deserializeParam('{"a":1}', ParamType.String, true)).toBeNull();
      expect(deserializeParam('"a"', ParamType.String, true)).toBeNull();
      expect(printed()).toEqual([]);
    });

    it('prints the error line for malformed JSON', () => {
      expect(deserializeParam('[a', ParamType.String, true)).toBeNull();
      // The whole text fails to parse before any element is reached, hence a single line, and no
      // partial list.
      expect(printed()).toHaveLength(1);
      expect(printed()[0]).toMatch(/^Error deserializing parameter: SyntaxError/);
    });

    it('round-trips a list with nones left out', () => {
      const text = serializeParam(['x', null, 'y'], ParamType.String, true);
      // The null was left out on writing, so two elements come back, not three.
      expect(deserializeParam(text, ParamType.String, true)).toEqual(['x', 'y']);
    });
  });
});

describe('date ranges', () => {
  it('round-trips as milliseconds joined by |', () => {
    const range = { start: new Date(2024, 0, 1), end: march5 };
    const text = dateTimeRangeToString(range);
    // The start comes first, and both ends are epoch milliseconds, so reading the text back gives
    // equal dates without loss.
    expect(text).toBe(`${range.start.getTime()}|${march5.getTime()}`);
    expect(dateTimeRangeFromString(text)).toEqual(range);
  });
});
