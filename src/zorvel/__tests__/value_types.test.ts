/*
 * Pins down the text forms, equality and hashing of points, places, uploaded files and colours,
 * and the way doubles are written. Values are turned into text and read back, and malformed text
 * is checked for its exact outcome, which is null in some readers and an exception in others.
 * Whole numbers keep their decimal point in the text of points and uploaded files, as in 2.0, the
 * same form that doubleToString gives.
 */
import { colorToCss, colorToParamText, parseCssColor, withOpacity } from '../color';
import { LatLng, latLngFromString } from '../lat_lng';
import { placeFromString, placeToString, ZvPlace, type ZvPlaceFields } from '../place';
import { ZvUploadedFile, type ZvUploadedFileFields } from '../uploaded_file';
import { doubleToString } from '../value_text';

describe('LatLng', () => {
  it('writes and reads "lat,lng"', () => {
    expect(new LatLng(1.5, -2.25).serialize()).toBe('1.5,-2.25');
    expect(new LatLng(2, 0).serialize()).toBe('2.0,0.0');
    expect(latLngFromString('1.5,-2.25')?.equals(new LatLng(1.5, -2.25))).toBe(true);
    // Text without a comma gives null, whereas two parts that are not numbers throw, so a caller
    // has to expect both.
    expect(latLngFromString('abc')).toBeNull();
    expect(() => latLngFromString('a,b')).toThrow();
  });

  it('compares by value, never with another type, and hashes equal points alike', () => {
    expect(new LatLng(1, 2).equals(new LatLng(1, 2))).toBe(true);
    // Matching fields are not enough; the other value has to be a LatLng.
    expect(new LatLng(1, 2).equals({ lat: 1, lng: 2 })).toBe(false);
    expect(new LatLng(1, 2).hashCode).toBe(new LatLng(1, 2).hashCode);
    expect(String(new LatLng(1.5, 2))).toBe('LatLng(lat: 1.5, lng: 2.0)');
  });
});

describe('ZvPlace', () => {
  const place = new ZvPlace({ latLng: new LatLng(33.5, -7.6), name: 'N', address: 'A', city: 'C', state: 'S', country: 'MA', zipCode: '20000' });

  it('round-trips its JSON text, keys in order', () => {
    const text = placeToString(place);
    expect(Object.keys(JSON.parse(text))).toEqual(['latLng', 'name', 'address', 'city', 'state', 'country', 'zipCode']);
    expect(placeFromString(text).equals(place)).toBe(true);
  });

  it('reads missing parts as (0.0, 0.0) and empty texts; fails on other types', () => {
    const read = placeFromString('{}');
    expect(read.equals(new ZvPlace())).toBe(true);
    expect(() => placeFromString('{"latLng":5}')).toThrow(TypeError);
    expect(() => placeFromString('[]')).toThrow(TypeError);
  });

  it('hashes by its point alone', () => {
    // Places that differ only in their texts share a hash, so equal hashes do not mean equal
    // places. The reverse holds, since equal places have equal points.
    expect(new ZvPlace({ latLng: place.latLng, name: 'other' }).hashCode).toBe(place.hashCode);
  });

  it.each<Partial<ZvPlaceFields>>([
    { latLng: new LatLng(33.5, -7.5) },
    { name: 'n' },
    { address: 'a' },
    { city: 'c' },
    { state: 's' },
    { country: 'FR' },
    { zipCode: '20001' },
  ])('differs from a place that differs in %o', (change) => {
    // The spread rebuilds the place with one field replaced. The line below is the control: the
    // same rebuild without a change is equal, so the difference comes from that field alone.
    expect(new ZvPlace({ ...place, ...change }).equals(place)).toBe(false);
    expect(new ZvPlace({ ...place }).equals(place)).toBe(true);
  });

  // An array also has typeof "object", so it needs a refusal of its own.
  it.each([
    ['[1]', 'A place is not a JSON object'],
    ['{"city":3}', 'Place field "city" is not a text'],
    ['{"latLng":5}', 'Place field "latLng" is not a text'],
  ])('refuses %s: %s', (text, message) => {
    // Given an error object, toThrow compares the message and not the class.
    expect(() => placeFromString(text)).toThrow(new TypeError(message));
  });
});

describe('ZvUploadedFile', () => {
  it('round-trips its JSON text', () => {
    // The bytes 128 and 255 would not survive being treated as plain UTF-8 text, and the
    // fractional width checks that doubles are kept.
    const file = new ZvUploadedFile({ name: 'p.jpg', bytes: new Uint8Array([0, 128, 255]), height: 480, width: 640.5, blurHash: 'LEHV' });
    const back = ZvUploadedFile.deserialize(file.serialize());
    // Compared field by field because equals() would fail: the bytes read back are a new array.
    expect([back.name, Array.from(back.bytes!), back.height, back.width, back.blurHash]).toEqual(['p.jpg', [0, 128, 255], 480, 640.5, 'LEHV']);
    expect(file.serialize()).toContain('"height":480.0');
  });

  it('reads missing name and bytes as empty', () => {
    const back = ZvUploadedFile.deserialize('{}');
    expect(back.name).toBe('');
    expect(back.bytes).toEqual(new Uint8Array(0));
    expect(back.height).toBeNull();
  });

  it('is equal only with the same byte array', () => {
    const bytes = new Uint8Array([1]);
    expect(new ZvUploadedFile({ bytes }).equals(new ZvUploadedFile({ bytes }))).toBe(true);
    expect(new ZvUploadedFile({ bytes }).hashCode).toBe(new ZvUploadedFile({ bytes }).hashCode);
    // The same content in a second array makes the files differ, as bytes are compared by
    // identity.
    expect(new ZvUploadedFile({ bytes }).equals(new ZvUploadedFile({ bytes: new Uint8Array([1]) }))).toBe(false);
  });

  it.each<ZvUploadedFileFields>([{ name: 'q.jpg' }, { height: 481 }, { width: 640 }, { blurHash: 'LEHW' }])('differs from a file that differs in %o', (change) => {
    // One shared object, so both files hold the same byte array; separate arrays would make every
    // comparison false.
    const fields = { name: 'p.jpg', bytes: new Uint8Array([1]), height: 480, width: 640.5, blurHash: 'LEHV' };
    expect(new ZvUploadedFile({ ...fields, ...change }).equals(new ZvUploadedFile(fields))).toBe(false);
    expect(new ZvUploadedFile(fields).equals(new ZvUploadedFile(fields))).toBe(true);
  });

  // The text null is valid JSON, so it gets through parsing and has to be refused afterwards.
  it.each([
    ['null', 'An uploaded file is not a JSON object'],
    ['{"name":1}', 'Uploaded file field "name" is not a text'],
    ['{"width":"640"}', 'Uploaded file field "width" is not a number'],
  ])('refuses %s: %s', (text, message) => {
    expect(() => ZvUploadedFile.deserialize(text)).toThrow(new TypeError(message));
  });
});

describe('colours', () => {
  // The number holds alpha first, the text holds it last: 0x80336699 becomes #33669980. An alpha
  // of ff is left out. The parameter form shrinks to one digit per channel only if every channel
  // repeats its digit, so 336699 becomes 369, while the 80 in 33669980 keeps it long.
  it.each<[number, string, string]>([
    [0xff336699, '#369', '#336699'],
    [0x80336699, '#33669980', '#33669980'],
    [0xff13327a, '#13327a', '#13327A'],
    [0x00000000, '#0000', '#00000000'],
  ])('%s', (color, param, css) => {
    expect(colorToParamText(color)).toBe(param);
    expect(colorToCss(color)).toBe(css);
    expect(parseCssColor(param)).toBe(color);
  });

  it('reads rgb(), rgba() and names; null for anything else', () => {
    expect(parseCssColor('rgb(255, 0, 0)')).toBe(0xffff0000);
    expect(parseCssColor('rgba(0,0,0,0)')).toBe(0);
    // 50% of 255 is 127.5, which rounds up to 128, or 0x80.
    expect(parseCssColor('rgb(0 0 255 / 50%)')).toBe(0x800000ff);
    expect(parseCssColor('Navy')).toBe(0xff000080);
    expect(parseCssColor('#12')).toBeNull();
    expect(parseCssColor('rgb(1,2)')).toBeNull();
    expect(parseCssColor('hsl(0, 0%, 0%)')).toBeNull();
  });

  it('withOpacity keeps the channels', () => {
    // Replaces the alpha byte, with 0.5 rounding to 0x80 as in the percentage above.
    expect(withOpacity(0xff13327a, 0.5)).toBe(0x8013327a);
  });
});

describe('doubleToString', () => {
  // Negative zero keeps its sign, which String() would drop, and a number in exponent form gets no
  // ".0".
  it.each<[number, string]>([
    [7, '7.0'],
    [1.5, '1.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s', (value, text) => expect(doubleToString(value)).toBe(text));
});
