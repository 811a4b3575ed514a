import type { ListingsRecord } from '../../backend/schema/listings_record';
import type { UsersRecord } from '../../backend/schema/users_record';
import { carIdCheck, required, type FieldCheck } from '../car_form/car_form_checks';
import { CarFormModel } from '../car_form/car_form_model';
import type { CarFormValues, TextField } from '../car_form/car_form_values';
import { editValuesFromListing } from './listing_update';

/** The car edit form: filled once from the listing, it remembers what it was filled with so the save writes only changes. */
export class EditCarModel extends CarFormModel {
  readonly checks: Partial<Record<TextField, FieldCheck>> = {
    carID: carIdCheck('nbarxine', '34hd88jb'),
    modele: required('485o3s8u'),
    version: required('18kkzs7e'),
    kilometrage: required('g8poph9k'),
    puissance: required('1g0z86wl'),
    matricule: required('8v2ldamr'),
    garantie: required('jl6duhqs'),
    phoneNumber: required('i8tqw38a'),
    annee: required('tz9xqjbw'),
  };

  /** The values as last stored: first as filled from the listing, then as of the last save. */
  initial: CarFormValues | null = null;

  fill(listing: ListingsRecord, owner: UsersRecord | null, languageCode: string): void {
    if (this.initial) return;
    this.initial = editValuesFromListing(listing, owner?.phoneNumber ?? '', languageCode);
    this.values = structuredClone(this.initial);
  }

  /** After a save: what was saved becomes the new starting point, and the uploaded files are forgotten. */
  saved(): void {
    this.values.uploads.inspectionPdf = '';
    this.values.uploads.engineRecording = '';
    this.initial = structuredClone(this.values);
    this.changed();
  }
}
