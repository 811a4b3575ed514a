import type { DocumentReference } from '../../../platform/wire/references';
import type { ListingsRecord } from '../../backend/schema/listings_record';
import { carIdCheck, required, type FieldCheck } from '../car_form/car_form_checks';
import { CarFormModel } from '../car_form/car_form_model';
import { storedTypeOption, type TextField } from '../car_form/car_form_values';

/** The car entry form: the values typed and chosen, and the listing its last save created. */
export class AddCarModel extends CarFormModel {
  readonly checks: Partial<Record<TextField, FieldCheck>> = {
    carID: carIdCheck('xw7r4zgg', '34hd88jb'),
    modele: required('18hi6y6g'),
    version: required('w2ptvhob'),
    kilometrage: required('vprumi3u'),
    puissance: required('i09k8t5r'),
    matricule: required('qsxfk5qp'),
    garantie: required('ifvrygm1'),
    phoneNumber: required('e1emb8m6'),
    annee: required('rqrxte4c'),
  };

  createdCarRef: DocumentReference | null = null;
  createdCarDoc: ListingsRecord | null = null;

  /**
   * The starting texts of the interface language: the warranty and the
   * seizure option, which starts empty unless its starting text is one of the
   * options ("LOA" in French).
   */
  start(warranty: string, typeOption: string): void {
    this.values.texts.garantie = warranty;
    this.values.choices.typeOption = storedTypeOption(typeOption) ?? '';
  }
}
