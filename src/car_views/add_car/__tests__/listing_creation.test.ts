/*
 * Tests how a filled entry form becomes a stored listing, in two stages. The `creationData` cases
 * need no store: form values, a language and a placeholder go in, and a document or a named
 * refusal comes out. The `createListing` cases write to the test platform and read the `listings`
 * collection back to count what was stored. `entryAs` links the stages by handing built data to
 * `storeNewListing` under another client, which makes a race and a write by a non-staff user
 * possible.
 */
import type { DocstoreClient } from '../../../../platform/client/docstore_client';
import { storeNewListing } from '../../../backend/listing_saves';
import { filledEntryForm, inLanguage, SELLER_PHONE, setUpCarFormPlatform } from '../../car_form/__tests__/car_form_fixture';
import { createListing, creationData } from '../listing_creation';

const PLACEHOLDER = 'https://storage.test/placeholder.png';
const fr = { languageCode: 'fr', placeholderCarImageUrl: PLACEHOLDER };

const carForm = setUpCarFormPlatform();

async function storedListings(): Promise<Record<string, unknown>[]> {
  return (await carForm.db.getDocs(carForm.db.collection('listings'))).docs.map((doc) => doc.data());
}

describe('creationData', () => {
  it('converts the form into one document: three labels per choice, numbers, switches, photos', () => {
    // Each override takes its own conversion path: `007` stays text in `car_id` but becomes 7 in
    // `car_id_numeric`, the empty score becomes -1, and `12000` becomes a number.
    const values = filledEntryForm({ carID: '007', score: '', floorPrice: '12000', currentPrice: 'n/a' });
    values.uploads.carImages = ['u/1.png', 'u/2.png', 'u/3.png'];
    values.switches.isCrash = true;
    values.choices.type = 'Saisie judiciaire';
    values.choices.typeOption = 'CA';
    const built = creationData(values, fr);
    // Throwing narrows the result to its `data` form for the lines below, and names the refusal if
    // there was one.
    if (built.kind !== 'data') throw new Error(`refused: ${built.kind}`);
    expect(built.data).toMatchObject({
      car_id: '007',
      car_id_numeric: 7,
      marque: { en: 'Peugeot', ar: 'بيجو', fr: 'Peugeot' },
      transmission: { fr: 'Manuelle', en: 'Manual' },
      release: { en: 'Non barré', ar: 'Non barré', fr: 'Non barré' },
      kilometrage: 85000,
      numberOfKeys: 2,
      warrantyMonths: 0,
      score: -1,
      floorPrice: 12000,
      isCrash: true,
      isFlooding: false,
      image: 'u/1.png',
      gallery: ['u/1.png', 'u/2.png', 'u/3.png'],
      inspectionPdf: '',
      typeOption: 'CA',
    });
    // An unreadable `currentPrice` is dropped and the listing is still built, whereas an
    // unreadable mileage refuses the whole form.
    expect(built.data).not.toHaveProperty('currentPrice');
    expect(built.data).not.toHaveProperty('etat');
  });

  it.each([
    ['no photo: the placeholder is the cover and the only photo', (v: ReturnType<typeof filledEntryForm>) => v, { image: PLACEHOLDER, gallery: [PLACEHOLDER] }],
    ['English without a report: no inspectionPdf key', (v: ReturnType<typeof filledEntryForm>) => v, { inspectionPdf: undefined }, 'en'],
  ])('%s', (_name, change, expected, language = 'fr') => {
    const values = change(filledEntryForm());
    if (language === 'en') inLanguage(values, 'en');
    const built = creationData(values, { ...fr, languageCode: language });
    if (built.kind !== 'data') throw new Error(`refused: ${JSON.stringify(built)}`);
    for (const [key, value] of Object.entries(expected)) {
      // An expected `undefined` means the key itself must be absent, not present with an undefined
      // value.
      if (value === undefined) expect(built.data).not.toHaveProperty(key);
      else expect(built.data[key]).toEqual(value);
    }
  });

  it.each([
    ['a missing brand and sale date, in the order they are asked for', (v: ReturnType<typeof filledEntryForm>) => Object.assign(v, { choices: { ...v.choices, marque: null }, dates: { ...v.dates, sale: null } }), { kind: 'missing', values: [{ choice: 'marque' }, { date: 'sale' }] }],
    ['a mileage with a space', (v: ReturnType<typeof filledEntryForm>) => Object.assign(v, { texts: { ...v.texts, kilometrage: '85 000' } }), { kind: 'notANumber', field: 'kilometrage' }],
    ['a label of another language', (v: ReturnType<typeof filledEntryForm>) => Object.assign(v, { choices: { ...v.choices, carburant: 'Petrol' } }), { kind: 'notInList', choice: 'carburant' }],
  ])('refuses %s before writing', (_name, change, expected) => {
    // `toMatchObject` still compares arrays by length and position, so the missing brand has to
    // come before the missing sale date, with nothing else listed.
    expect(creationData(change(filledEntryForm()), fr)).toMatchObject(expected);
  });

  it('gives the first of two brands sharing an Arabic label', () => {
    const values = inLanguage(filledEntryForm(), 'ar');
    values.choices.marque = 'جي إم سي';
    const built = creationData(values, { ...fr, languageCode: 'ar' });
    // After a refusal the whole result is compared, so the failed test prints the reason.
    expect(built.kind === 'data' ? built.data.marque : built).toEqual({ en: 'Gmc', ar: 'جي إم سي', fr: 'Gmc' });
  });
});

/** The form's entry stored as another signed-in user would store it. */
function entryAs(client: DocstoreClient) {
  const built = creationData(filledEntryForm(), fr);
  if (built.kind !== 'data') throw new Error(`refused: ${built.kind}`);
  // Goes to `storeNewListing` directly because that call accepts the client to write with.
  return storeNewListing({ carId: '4711', sellerPhone: SELLER_PHONE, data: built.data }, client);
}

describe('createListing', () => {
  it('writes one document with its own reference and the seller, then refuses the same car id', async () => {
    const first = await createListing(filledEntryForm(), fr);
    expect(first.kind).toBe('created');
    const [stored] = await storedListings();
    expect(stored).toMatchObject({ car_id: '4711', user_id: 'seller1', image: PLACEHOLDER });
    expect((stored.ref as { path: string }).path).toBe(first.kind === 'created' ? first.ref.path : '');

    // Only the model differs from the first entry, so the car id alone decides that this is a
    // duplicate.
    expect(await createListing(filledEntryForm({ modele: 'other' }), fr)).toEqual({ kind: 'duplicateCarId' });
    expect(await storedListings()).toHaveLength(1);
  });

  it('compares car ids as typed: 007 is not 7', async () => {
    // Both ids have the numeric value 7, so this passes only if the check compares the `car_id`
    // text.
    carForm.seed('listings/seven', { car_id: '7' });
    expect((await createListing(filledEntryForm({ carID: '007' }), fr)).kind).toBe('created');
  });

  it('lets exactly one of two simultaneous entries of one car id through', async () => {
    const other = carForm.platform.client({ uid: 'staff1' });
    const outcomes = await Promise.all([createListing(filledEntryForm(), fr), entryAs(other)]);
    // Either entry may win the race, so the kinds are sorted before they are compared.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['created', 'duplicateCarId']);
    expect(await storedListings()).toHaveLength(1);
  });

  it('writes nothing when no account has the phone number', async () => {
    expect(await createListing(filledEntryForm({ phoneNumber: '+212600000099' }), fr)).toEqual({ kind: 'noSeller' });
    expect(await storedListings()).toHaveLength(0);
  });

  it('is refused by the platform for a signed-in user who is not staff', async () => {
    const seller = carForm.platform.client({ uid: 'seller1' });
    // A refusal by the platform rejects, unlike a duplicate id or an unknown phone number, which
    // come back as outcomes.
    await expect(entryAs(seller)).rejects.toThrow();
    expect(await storedListings()).toHaveLength(0);
  });
});
