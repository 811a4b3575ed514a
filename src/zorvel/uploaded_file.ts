import { combineHashes, doubleToString, hashNumber, hashString, identityHash, jsonField, parseJsonObject, sameFields } from './value_text';

export interface ZvUploadedFileFields {
  name?: string | null;
  bytes?: Uint8Array | null;
  height?: number | null;
  width?: number | null;
  blurHash?: string | null;
}

const FIELD_KEYS = ['name', 'bytes', 'height', 'width', 'blurHash'] as const;

/** A file's content and name, as pages hold picked media before upload. */
export class ZvUploadedFile {
  readonly name: string | null;
  readonly bytes: Uint8Array | null;
  readonly height: number | null;
  readonly width: number | null;
  readonly blurHash: string | null;

  constructor(fields: ZvUploadedFileFields = {}) {
    this.name = fields.name ?? null;
    this.bytes = fields.bytes ?? null;
    this.height = fields.height ?? null;
    this.width = fields.width ?? null;
    this.blurHash = fields.blurHash ?? null;
  }

  /**
   * The JSON object {name, bytes, height, width, blurHash}: the bytes as an
   * array of numbers, the sizes with a fraction, absent fields null.
   */
  serialize(): string {
    const size = (value: number | null): string => {
      if (value === null) return 'null';
      if (!Number.isFinite(value)) throw new RangeError(`A file size of ${value} has no JSON form`);
      return doubleToString(value);
    };
    const bytes = this.bytes === null ? 'null' : `[${Array.from(this.bytes).join(',')}]`;
    return (
      `{"name":${JSON.stringify(this.name)},"bytes":${bytes},` +
      `"height":${size(this.height)},"width":${size(this.width)},"blurHash":${JSON.stringify(this.blurHash)}}`
    );
  }

  /**
   * Reads the JSON object of `serialize`: a missing name is empty and missing
   * bytes an empty array; throws for malformed JSON or a value of another type.
   * JavaScript numbers do not tell 3 from 3.0, so any number is taken as a size.
   */
  static deserialize(text: string): ZvUploadedFile {
    const fields = parseJsonObject(text, 'An uploaded file');
    const field = <K extends 'string' | 'number'>(key: string, kind: K) => jsonField(fields, key, kind, 'Uploaded file');
    return new ZvUploadedFile({
      name: field('name', 'string') ?? '',
      bytes: byteArray(fields.bytes),
      height: field('height', 'number'),
      width: field('width', 'number'),
      blurHash: field('blurHash', 'string'),
    });
  }

  /** Equal when all five fields are; the bytes must be the same array. */
  equals(other: unknown): boolean {
    return other instanceof ZvUploadedFile && sameFields<ZvUploadedFile>(other, this, FIELD_KEYS);
  }

  get hashCode(): number {
    return combineHashes(
      this.name === null ? 0 : hashString(this.name),
      this.bytes === null ? 0 : identityHash(this.bytes),
      this.height === null ? 0 : hashNumber(this.height),
      this.width === null ? 0 : hashNumber(this.width),
      this.blurHash === null ? 0 : hashString(this.blurHash),
    );
  }
}

function byteArray(value: unknown): Uint8Array {
  if (value == null) return new Uint8Array(0);
  if (!Array.isArray(value)) throw new TypeError('Uploaded file field "bytes" is not an array');
  for (const byte of value) {
    if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255) {
      throw new TypeError(`Uploaded file byte ${JSON.stringify(byte)} is not a byte`);
    }
  }
  return Uint8Array.from(value as number[]);
}
