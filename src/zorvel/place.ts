import { LatLng, latLngFromString } from './lat_lng';
import { jsonField, parseJsonObject, sameFields } from './value_text';

export interface ZvPlaceFields {
  latLng: LatLng;
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

const TEXT_KEYS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/** A place: a point and its address texts. */
export class ZvPlace implements ZvPlaceFields {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: Partial<ZvPlaceFields> = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return other instanceof ZvPlace && other.latLng.equals(this.latLng) && sameFields<ZvPlaceFields>(other, this, TEXT_KEYS);
  }

  /** The hash of the point alone. */
  get hashCode(): number {
    return this.latLng.hashCode;
  }

  toString(): string {
    return `ZvPlace(latLng: ${this.latLng}, name: ${this.name}, address: ${this.address}, city: ${this.city}, state: ${this.state}, country: ${this.country}, zipCode: ${this.zipCode})`;
  }
}

/** The JSON object of the place, its point as "lat,lng". */
export function placeToString(place: ZvPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/**
 * Reads the JSON object of a place: a missing point is (0.0, 0.0), a missing
 * text is empty; throws for malformed JSON or a value of another type.
 */
export function placeFromString(text: string): ZvPlace {
  const fields = parseJsonObject(text, 'A place');
  const point = jsonField(fields, 'latLng', 'string', 'Place');
  const latLng = (point == null ? null : latLngFromString(point)) ?? new LatLng(0, 0);
  const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, jsonField(fields, key, 'string', 'Place') ?? '']));
  return new ZvPlace({ latLng, ...texts });
}
