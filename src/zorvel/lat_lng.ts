import { doubleToString, hashNumber, readDecimal } from './value_text';

/** A geographic point. */
export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** "lat,lng" in decimal, as routes and places carry it. */
  serialize(): string {
    return `${doubleToString(this.lat)},${doubleToString(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (hashNumber(this.lat) + hashNumber(this.lng)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${doubleToString(this.lat)}, lng: ${doubleToString(this.lng)})`;
  }
}

function parseDecimal(text: string): number {
  const value = readDecimal(text);
  if (value === null) throw new Error(`Invalid number "${text}"`);
  return value;
}

/**
 * The point of a text "lat,lng": null when the text has not exactly two parts;
 * throws when a part is no number.
 */
export function latLngFromString(text: string | null | undefined): LatLng | null {
  if (text == null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(parseDecimal(parts[0]), parseDecimal(parts[1]));
}
