/*
 * Checks the edit form's path from a stored listing to form values, then to a map of changes, and
 * finally back to the database. Each test stores a listing through the add-car code and fills the
 * form's values from it. It then alters a copy, so that the untouched `initial` remains the basis
 * for comparison. The `updateChanges` tests look at the computed map without saving it, while the
 * `updateListing` tests read the document again to see what was stored.
 */
import { ListingsRecord } from '../../../backend/schema/listings_record';
import { filledEntryForm, SELLER_PHONE, setUpCarFormPlatform } from '../../car_form/__tests__/car_form_fixture';
import { createListing } from '../../add_car/listing_creation';
import type { CarFormValues } from '../../car_form/car_form_values';
import { editValuesFromListing, updateChanges, updateListing } from '../listing_update';

const carForm = setUpCarFormPlatform();

/** A stored listing and the edit form's values as filled from it. */
async function storedListing(carID = '4711'): Promise<{ ref: ListingsRecord['reference']; initial: CarFormValues }> {
  // The listing is made by `createListing` rather than written by hand, so the values are filled
  // from a document in the shape the add form really stores.
  const values = filledEntryForm({ carID, floorPrice: '9000', comments: 'clean' });
  values.choices.etat = 'Bien';
  const created = await createListing(values, { languageCode: 'fr', placeholderCarImageUrl: 'p.png' });
  // Stops a failed setup with its outcome kind as the message, and narrows the type so that
  // `created.ref` can be used below.
  if (created.kind !== 'created') throw new Error(created.kind);
  const listing = ListingsRecord.fromSnapshot(await carForm.db.getDoc(created.ref));
  // The phone number is passed in separately because `editValuesFromListing` does not take it from
  // the listing.
  return { ref: created.ref, initial: editValuesFromListing(listing, SELLER_PHONE, 'fr') };
}

/**
 * The copy must be deep: with a shallow one, changing `current.texts` would change `initial.texts`
 * too, and no difference would be found.
 */
const copy = (values: CarFormValues): CarFormValues => structuredClone(values);

describe('editValuesFromListing', () => {
  it('shows stored numbers as text and choices in the interface language', async () => {
    const { initial } = await storedListing();
    // Prices and the score are shown as decimals, the mileage and the warranty as whole numbers:
    // 9000 becomes "9000.0" but 85000 stays "85000".
    expect(initial.texts).toMatchObject({ kilometrage: '85000', floorPrice: '9000.0', currentPrice: '0.0', score: '-1.0', garantie: '0' });
    // An empty `type` means that the listing has no such label. "LOA" is then the French default
    // for a listing without a type option, not a stored value.
    expect(initial.choices).toMatchObject({ marque: 'Peugeot', numberOfKeys: '2', etat: 'Bien', type: '', typeOption: 'LOA' });
  });
});

describe('updateChanges', () => {
  it('writes nothing for an unchanged form, even with choices the listing lacks', async () => {
    const { initial } = await storedListing();
    expect(updateChanges(initial, copy(initial), 'fr')).toMatchObject({ kind: 'changes', data: {}, newCarId: null, newPhone: null });
  });

  // Each row gives a name, a change made in place and the full map expected. In the seizure row
  // "LOA" is written although the option itself did not change, because a change of type is
  // enough. Months count from zero, so `new Date(2027, 1, 1)` is 1 February.
  it.each([
    ['a changed choice as its three nested labels', (v: CarFormValues) => (v.choices.carburant = 'Essence'), { 'carburant.en': 'Petrol', 'carburant.ar': expect.any(String), 'carburant.fr': 'Essence' }],
    ['an emptied score as -1, emptied comments as ""', (v: CarFormValues) => Object.assign(v.texts, { score: '', comments: '' }), { score: -1, comments: '' }],
    ['a seizure type with its starting option', (v: CarFormValues) => (v.choices.type = 'Saisie judiciaire'), { 'type.en': 'Repossession', 'type.ar': 'الحجز القضائي', 'type.fr': 'Saisie judiciaire', typeOption: 'LOA' }],
    ['a custom address with its inspection choice', (v: CarFormValues) => Object.assign(v, { choices: { ...v.choices, inspection: 'Saisissez une adresse personnalisée' }, texts: { ...v.texts, inspectionCustomAddress: 'Rabat, Agdal' } }), { 'inspection.en': 'Enter custom address', 'inspection.ar': 'أدخل عنوانا مخصصا', 'inspection.fr': 'Saisissez une adresse personnalisée', inspectionCustomAddress: 'Rabat, Agdal' }],
    ['a picked date and an uploaded report', (v: CarFormValues) => Object.assign(v, { dates: { ...v.dates, sale: new Date(2027, 1, 1) }, uploads: { ...v.uploads, inspectionPdf: 'u/r.pdf' } }), { startDate: new Date(2027, 1, 1), inspectionPdf: 'u/r.pdf' }],
  ])('writes only %s', async (_name, change, expected) => {
    const { initial } = await storedListing();
    const current = copy(initial);
    change(current);
    const changes = updateChanges(initial, current, 'fr');
    // `toEqual` compares the whole map, so one extra key fails the row. After a refusal the
    // refusal itself is compared, which puts its kind in the failure message.
    expect(changes.kind === 'changes' ? changes.data : changes).toEqual(expected);
  });

  it('keeps a stored price that was emptied, and refuses a mileage with a space', async () => {
    const { initial } = await storedListing();
    const emptied = copy(initial);
    // An empty price converts to null and its key is left out, whereas an emptied score is written
    // as -1.
    emptied.texts.floorPrice = '';
    expect(updateChanges(initial, emptied, 'fr')).toMatchObject({ data: {} });
    const spaced = copy(initial);
    spaced.texts.kilometrage = '85 000';
    // The space makes the whole-number conversion throw, and `updateChanges` turns that error into
    // a refusal naming the field.
    expect(updateChanges(initial, spaced, 'fr')).toMatchObject({ kind: 'notANumber', field: 'kilometrage' });
  });
});

describe('updateListing', () => {
  it('keeps a status another staff member set while the form was open', async () => {
    const { ref, initial } = await storedListing();
    // Comes after `initial` was taken, so the form's copy of the status is already out of date
    // when the save runs.
    await carForm.db.updateDoc(ref, { 'status.en': 'Sold', 'status.ar': 'تم بيعه', 'status.fr': 'Vendu' });
    const current = copy(initial);
    current.texts.currentPrice = '125000';
    expect(await updateListing(ref, initial, current, 'fr')).toMatchObject({ kind: 'updated', data: { currentPrice: 125000 } });
    const stored = (await carForm.db.getDoc(ref)).data();
    expect(stored).toMatchObject({ currentPrice: 125000, status: { fr: 'Vendu', en: 'Sold' }, floorPrice: 9000 });
  });

  it.each([
    ['a car id of another listing', (v: CarFormValues) => (v.texts.carID = '999'), 'duplicateCarId'],
    ['a phone number no account has', (v: CarFormValues) => (v.texts.phoneNumber = '+212600000099'), 'noSeller'],
  ])('refuses %s and writes nothing', async (_name, change, kind) => {
    // The duplicate row needs another listing that holds 999; the phone row does not depend on it.
    await storedListing('999');
    const { ref, initial } = await storedListing();
    const current = copy(initial);
    // A valid change goes along with the refused one, so the last check shows that a refusal holds
    // back the whole update.
    current.texts.modele = 'changed';
    change(current);
    expect(await updateListing(ref, initial, current, 'fr')).toEqual({ kind });
    expect((await carForm.db.getDoc(ref)).get('modele')).toBe('208');
  });

  it('stores a new car id with its number', async () => {
    const { ref, initial } = await storedListing();
    const current = copy(initial);
    current.texts.carID = '4712';
    await updateListing(ref, initial, current, 'fr');
    // The id is kept twice, as the typed text and as a number, and both keys go into the same
    // update.
    expect((await carForm.db.getDoc(ref)).data()).toMatchObject({ car_id: '4712', car_id_numeric: 4712 });
  });
});
