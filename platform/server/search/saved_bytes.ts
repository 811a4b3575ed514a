/**
 * The byte form the listings index is saved in: a run of parts, each tagged with
 * its kind and length, numbers laid out as they lie in memory so that loading
 * takes a view of them instead of parsing digits. The whole run carries its
 * length and a checksum, so a cut or damaged file is refused before anything is
 * read from it. The numbers are in this machine's byte order; a file written on
 * a machine of the other order fails the first check and is made again.
 */
import zlib from 'node:zlib';

const MAGIC = 0x4b565831;
/** Magic, form, checksum and length of the parts, each a 32-bit number. */
const HEAD_BYTES = 16;

/** Each part's kind, written before it. */
const Tag = { Int32s: 1, Float64s: 2, Utf16: 3, Json: 4 } as const;
type PartTag = (typeof Tag)[keyof typeof Tag];

const aligned = (length: number): number => (length + 7) & ~7;

/** Whole numbers gathered one by one, in a list that grows, for `SavedWriter.int32s`. */
/** `values` at the start of a new list of `size` numbers, the rest of it `fill`. */
export function grownInt32s(values: Int32Array, size: number, fill = 0): Int32Array<ArrayBuffer> {
  const grown = new Int32Array(size);
  if (fill !== 0) grown.fill(fill, values.length);
  grown.set(values);
  return grown;
}

export class Int32List {
  private values = new Int32Array(1024);
  private length = 0;

  push(value: number): void {
    if (this.length === this.values.length) this.values = grownInt32s(this.values, this.values.length * 2);
    this.values[this.length++] = value;
  }

  /** The numbers pushed so far, as a view: pushing more does not change it. */
  view(): Int32Array {
    return this.values.subarray(0, this.length);
  }
}

export class SavedWriter {
  private readonly parts: { tag: PartTag; data: Uint8Array }[] = [];

  private part(tag: PartTag, data: ArrayBufferView): void {
    this.parts.push({ tag, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) });
  }

  /** Whole numbers from -2^31 to 2^31 - 1; a list already of them is taken as it is, so it must not change until `bytes`. */
  int32s(values: ArrayLike<number> | Int32List): void {
    this.part(Tag.Int32s, values instanceof Int32List ? values.view() : values instanceof Int32Array ? values : Int32Array.from(values));
  }

  float64s(values: ArrayLike<number>): void {
    this.part(Tag.Float64s, Float64Array.from(values));
  }

  /** Texts, or null for none; read back exactly, whatever their characters. */
  texts(values: readonly (string | null)[]): void {
    this.int32s(values.map((value) => (value === null ? -1 : value.length)));
    const joined = Buffer.from(values.join(''), 'utf16le');
    this.part(Tag.Utf16, joined);
  }

  json(value: unknown): void {
    this.part(Tag.Json, Buffer.from(JSON.stringify(value), 'utf8'));
  }

  /** Every part written, after the head that lets a reader check them. */
  bytes(form: number): Uint8Array<ArrayBuffer> {
    let length = 0;
    for (const { data } of this.parts) length += 8 + aligned(data.byteLength);
    const bytes = new Uint8Array(HEAD_BYTES + length);
    let at = HEAD_BYTES;
    for (const { tag, data } of this.parts) {
      new Uint32Array(bytes.buffer, at, 2).set([tag, data.byteLength]);
      bytes.set(data, at + 8);
      at += 8 + aligned(data.byteLength);
    }
    new Uint32Array(bytes.buffer, 0, 4).set([MAGIC, form, zlib.crc32(bytes.subarray(HEAD_BYTES)), length]);
    return bytes;
  }
}

export class SavedReader {
  private readonly bytes: Uint8Array;
  private at = HEAD_BYTES;

  /** Throws unless `bytes` are a whole, undamaged run of parts of this form. */
  constructor(bytes: Uint8Array, form: number) {
    // Numbers are read in place, which needs them aligned as they were written.
    this.bytes = bytes.byteOffset % 8 === 0 ? bytes : bytes.slice();
    if (this.bytes.byteLength < HEAD_BYTES) throw new Error('the saved index is cut');
    const [magic, savedForm, checksum, length] = new Uint32Array(this.bytes.buffer, this.bytes.byteOffset, 4);
    if (magic !== MAGIC) throw new Error('the file is not a saved index');
    if (savedForm !== form) throw new Error('the saved index is of another form');
    if (length !== this.bytes.byteLength - HEAD_BYTES) throw new Error('the saved index is cut');
    if (zlib.crc32(this.bytes.subarray(HEAD_BYTES)) !== checksum) throw new Error('the saved index is damaged');
  }

  private part(tag: PartTag): { offset: number; length: number } {
    if (this.at + 8 > this.bytes.byteLength) throw new Error('the saved index ends early');
    const [savedTag, length] = new Uint32Array(this.bytes.buffer, this.bytes.byteOffset + this.at, 2);
    const offset = this.bytes.byteOffset + this.at + 8;
    this.at += 8 + aligned(length);
    if (savedTag !== tag || this.at > this.bytes.byteLength) throw new Error('the saved index does not hold what is read from it');
    return { offset, length };
  }

  /** A view into the saved bytes: copy what is kept. */
  int32s(): Int32Array {
    const { offset, length } = this.part(Tag.Int32s);
    return new Int32Array(this.bytes.buffer, offset, length / 4);
  }

  /** A view into the saved bytes: copy what is kept. */
  float64s(): Float64Array {
    const { offset, length } = this.part(Tag.Float64s);
    return new Float64Array(this.bytes.buffer, offset, length / 8);
  }

  texts(): (string | null)[] {
    const lengths = this.int32s();
    const { offset, length } = this.part(Tag.Utf16);
    const joined = Buffer.from(this.bytes.buffer, offset, length).toString('utf16le');
    const values = new Array<string | null>(lengths.length);
    let at = 0;
    for (let i = 0; i < lengths.length; i++) {
      const size = lengths[i];
      values[i] = size < 0 ? null : joined.slice(at, (at += size));
    }
    if (at !== joined.length) throw new Error('the saved texts do not match their lengths');
    return values;
  }

  json<T>(): T {
    const { offset, length } = this.part(Tag.Json);
    return JSON.parse(Buffer.from(this.bytes.buffer, offset, length).toString('utf8')) as T;
  }

  /** Throws unless every part was read. */
  end(): void {
    if (this.at !== this.bytes.byteLength) throw new Error('the saved index holds more than was read');
  }
}
