import { setDefaultDocstore, type DocstoreClient } from '../../../../platform/client/docstore_client';
import type { WriteMap } from '../../../../platform/wire/wire_codec';
import { startTestPlatform, type TestPlatform } from '../../../../platform/testing/start_test_platform';
import { LABEL_FAMILIES } from '../../../backend/schema/util/label_lists';
import { CHOICE_FAMILIES, emptyCarFormValues, type CarFormValues, type ChoiceField } from '../car_form_values';

export const SELLER_PHONE = '+212611111111';

/** A platform with its access rules, one staff member and one seller; `client` is signed in as the staff member. */
export async function startCarFormPlatform(): Promise<{ platform: TestPlatform; db: DocstoreClient; seed(path: string, data: WriteMap): void }> {
  const platform = await startTestPlatform();
  const seed = (path: string, data: WriteMap) => platform.server.docstore.commit([{ kind: 'set', path, data }]);
  seed('users/staff1', { uid: 'staff1', isAdmin: true, language: 'fr' });
  seed('users/seller1', { uid: 'seller1', phone_number: SELLER_PHONE, isAdmin: false });
  return { platform, db: platform.client({ uid: 'staff1' }), seed };
}

export interface CarFormPlatform {
  readonly platform: TestPlatform;
  readonly db: DocstoreClient;
  seed(path: string, data: WriteMap): void;
}

/**
 * `startCarFormPlatform` for a whole test file: the staff member's client is
 * the app's docstore from the first test to the last, and every test starts
 * without listings. Call it once, at the top of the test file.
 */
export function setUpCarFormPlatform(): CarFormPlatform {
  let started: Awaited<ReturnType<typeof startCarFormPlatform>> | null = null;
  const current = () => {
    if (!started) throw new Error('The car form platform is used before it started (call setUpCarFormPlatform at the top of the file)');
    return started;
  };
  beforeAll(async () => {
    started = await startCarFormPlatform();
    setDefaultDocstore(started.db);
  });
  afterAll(async () => {
    setDefaultDocstore(null);
    await started?.platform.close();
  });
  beforeEach(async () => {
    const { platform, db } = current();
    for (const doc of (await db.getDocs(db.collection('listings'))).docs) platform.server.docstore.commit([{ kind: 'delete', path: doc.ref.path }]);
  });
  return {
    get platform() {
      return current().platform;
    },
    get db() {
      return current().db;
    },
    seed: (path, data) => current().seed(path, data),
  };
}

/** A car entry form filled in French with every required value. */
export function filledEntryForm(overrides: Partial<CarFormValues['texts']> = {}): CarFormValues {
  const values = emptyCarFormValues();
  Object.assign(values.texts, {
    carID: '4711',
    modele: '208',
    version: 'Allure',
    kilometrage: '85000',
    puissance: '6',
    matricule: '12345-A-6',
    garantie: '0',
    phoneNumber: SELLER_PHONE,
    annee: '2019',
    ...overrides,
  });
  Object.assign(values.choices, {
    marque: 'Peugeot',
    carrosserie: 'Citadine',
    transmission: 'Manuelle',
    carburant: 'Diesel',
    exteriorColor: 'Blanc',
    interiorColor: 'Noir',
    numberOfKeys: '2',
    release: 'Non barré',
    procuration: 'Non',
    status: 'Attente',
    inspection: 'Disponible chez Kovra',
  });
  values.dates.miseEnCirculation = new Date(2019, 4, 2);
  values.dates.sale = new Date(2027, 0, 10);
  return values;
}

/** The form's French choices as the labels the same entries have in `language`. */
export function inLanguage(values: CarFormValues, language: 'en' | 'ar'): CarFormValues {
  for (const [choice, family] of Object.entries(CHOICE_FAMILIES) as [ChoiceField, keyof typeof LABEL_FAMILIES][]) {
    const label = values.choices[choice];
    const fr: readonly string[] = LABEL_FAMILIES[family].fr;
    if (label !== null) values.choices[choice] = LABEL_FAMILIES[family][language][fr.indexOf(label)];
  }
  return values;
}
