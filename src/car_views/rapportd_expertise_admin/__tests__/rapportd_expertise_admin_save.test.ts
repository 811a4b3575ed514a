/*
 * Checks that the entry form's field tables agree with the shared report sections, that a damage
 * slot turns into the right stored entry, and that a filled form is saved as one report document.
 * The first two groups call tables and functions directly; the saving tests fill a model as the
 * form would, run saveReport and read the result back through the backend query or raw from the
 * server's docstore. Two listings are seeded once and stay for the whole run. Before each test the
 * staff client becomes the default docstore, and after each test the reports are deleted, so a
 * test starts with none.
 */
import { setDefaultDocstore } from '../../../../platform/client/docstore_client';
import { Timestamp } from '../../../../platform/wire/values';
import { setUpStaffAndBuyerPlatform } from '../../../../platform/testing/client_platform';
import { queryRapportRecordOnce } from '../../../backend/backend';
import { kTranslationsMap } from '../../../zorvel/translations/translations_map';
import { FormListFieldController } from '../../../zorvel/form_field_controller';
import { CHECKLIST_SECTION_KEYS, CHECKLIST_SECTIONS, TYRE_ATTRIBUTES, TYRES, tyreItem, type ChecklistSectionKey } from '../../inspection_report/report_sections';
import { damageEntryData } from '../../inspection_report/report_write';
import { damageFieldName, ENTRY_CHECKLISTS, ENTRY_DAMAGE_SLOTS, ENTRY_TYRES, tyreFieldName } from '../rapportd_expertise_admin_fields';
import { RapportdExpertiseAdminModel } from '../rapportd_expertise_admin_model';
import { saveReport } from '../rapportd_expertise_admin_save';

describe('the entry form beside the shared report sections', () => {
  it.each(CHECKLIST_SECTION_KEYS)('has one row per %s item, each with a label the table knows', (key) => {
    const rows = ENTRY_CHECKLISTS[key].rows;
    // Equal lengths matter because rows and items are paired by position: row n of the form is
    // stored under the key of item n. A row added on one side alone would shift the pairs after
    // it.
    expect(rows).toHaveLength(CHECKLIST_SECTIONS[key].items.length);
    const keys = [ENTRY_CHECKLISTS[key].titleKey, ENTRY_CHECKLISTS[key].headerKey, ...rows.map(([label]) => label)];
    // Collects the keys whose French text is missing or empty, so a failure names them.
    expect(keys.filter((k) => !kTranslationsMap()[k]?.fr)).toEqual([]);
  });

  // Rows of each section: the row's number, its field, and the key stored reports hold it under, odd spellings included.
  it.each<[ChecklistSectionKey, [row: number, controller: string, storedKey: string][]]>([
    [
      'intrieurStatut',
      [
        [3, 'statutEssuieGlaceValueController', 'Essuie-glace'],
        [12, 'statutInclinaisonValueController', 'Inclinaison'],
        [21, 'statutChauffeSigeValueController', 'Chauffe-siege'],
        [22, 'statutAppuiTteValueController', 'Appui-tete'],
      ],
    ],
    ['fuites', [[4, 'huilemoteurValueController', 'Huilemoteur']]],
    ['controleNiveau', [[1, 'statutHuilemoteurValueController', 'Huilemoteur']]],
    ['moteur', [[6, 'statutSuspensionValueController', 'Suspension']]],
    [
      'conduite',
      [
        [6, 'absValueController', 'ABS'],
        [8, 'freinmainValueController', 'Freinamain'],
      ],
    ],
  ])('%s rows are stored under the keys stored reports hold', (section, rows) => {
    // Rows are counted from 1 here, so row 3 reads index 2 of both lists. A form row is a pair of
    // label key and controller name, hence the [1].
    const stored = rows.map(([row]) => [row, ENTRY_CHECKLISTS[section].rows[row - 1][1], CHECKLIST_SECTIONS[section].items[row - 1].storedKey]);
    expect(stored).toEqual(rows);
  });

  it.each([
    ['spare', 'typeJante', 'typeJantePneusecoursValueController', 'PneusScoursTypeJante'],
    ['spare', 'profondeurBande', 'profondeurbandePneusecoursTextController', 'PneuSecoursProfondeurBande'],
    ['spare', 'fabricant', 'fabricantPneusecoursValueController', 'PneuSecoursFabricant'],
    ['ArG', 'condition', 'conditionArGValueController', 'ArGCondition'],
    ['AvD', 'dimensions', 'dimensionsAvDTextController', 'AvDDimensions'],
  ] as const)('tyre %s, %s (%s) is stored under %s', (tyre, attribute, field, storedKey) => {
    // Field name and stored key follow no common pattern ('PneusScoursTypeJante' beside
    // 'PneuSecoursFabricant'), so samples of both are pinned letter by letter. A tidied stored key
    // would no longer match the reports already written.
    expect(tyreFieldName(tyre, attribute)).toBe(field);
    expect(tyreItem(tyre, attribute).storedKey).toBe(storedKey);
  });

  it('gives every tyre cell its own item, and every option a French text in each tyre', () => {
    const members = TYRES.flatMap((tyre) => TYRE_ATTRIBUTES.map((attribute) => tyreItem(tyre, attribute).member));
    // Five tyres by five attributes make 25 cells. A smaller set would mean that two cells share a
    // member and one value could take the other's place.
    expect(new Set(members).size).toBe(25);
    const table = kTranslationsMap();
    // Each attribute's entry is a list of options, and each option is itself a list of keys, one
    // per tyre.
    for (const rows of Object.values(ENTRY_TYRES.optionKeys)) {
      for (const keys of rows) {
        // The five keys of one option read alike in French: the option stores the same text in every tyre.
        expect(new Set(keys.map((k) => table[k]?.fr)).size).toBe(1);
        expect(table[keys[0]].fr).not.toBe('');
      }
    }
    // The first tyre's key is enough here, since the loop above found the same French text under
    // the other tyres' keys.
    expect(ENTRY_TYRES.optionKeys.fabricant.map(([k]) => table[k].fr)).toContain('Toyo Tires');
    expect(ENTRY_TYRES.optionKeys.fabricant).toHaveLength(44);
  });

  it('names the five damage slots apart', () => {
    // Slots are numbered from 1 and the number ends the field name. The spelling 'acion' is part
    // of the name and has to match wherever the field is looked up.
    expect(damageFieldName('action', 5)).toBe('acionOptionsValueController5');
    expect(damageFieldName('images', 2)).toBe('damagePhotoUrls2');
    const headerKeys = ENTRY_DAMAGE_SLOTS.flatMap((slot) => Object.values(slot.headers));
    // Five slots with seven headers each give 35 keys; a key used by two slots would shrink the
    // set.
    expect(new Set(headerKeys).size).toBe(35);
  });
});

// The subject decides whether a slot becomes an entry: without one, or with an empty one, the
// result is null even when photos or other choices are present. With a subject, the remark and the
// image list are there even when empty, and the remark keeps its outer spaces.
describe('one damage entry', () => {
  it.each([
    ['only a subject', { choices: { sujet: 'porte' }, remarque: '', images: [] }, { Sujet: 'porte', Remarque: '', images: [] }],
    [
      'every column, the remark as typed',
      { choices: { sujet: 'capot', emplacement: 'Av', condition: 'rayé', ampleur: '5-10', action: 'polir' }, remarque: '  côté gauche ', images: ['u1', 'u2'] },
      { Sujet: 'capot', Emplacement: 'Av', Condition: 'rayé', Ampleur: '5-10', Action: 'polir', Remarque: '  côté gauche ', images: ['u1', 'u2'] },
    ],
    ['photos and choices without a subject', { choices: { condition: 'rayé' }, remarque: 'x', images: ['u1'] }, null],
    ['an empty subject', { choices: { sujet: '' }, remarque: '', images: [] }, null],
  ])('%s', (_, slot, stored) => {
    expect(damageEntryData(slot)).toEqual(stored);
  });
});

const clients = setUpStaffAndBuyerPlatform();
/**
 * Months count from 0 in Date.UTC, so 4 is May. Building the date in UTC gives the same instant in
 * every time zone.
 */
const MC = new Date(Date.UTC(2019, 4, 17));

// Seeding once is enough because the cleanup after each test deletes documents of 'rapport' alone.
beforeAll(async () => {
  const { staff } = clients;
  await staff.setDoc(staff.doc('listings/clio'), {
    car_id: 'K-100',
    kilometrage: 84000,
    numberOfKeys: 2,
    mc: Timestamp.fromMillis(MC.getTime()),
    modele: 'Clio',
    version: 'Zen',
    marque: { fr: 'Renault', en: 'Renault', ar: 'رونو' },
    carburant: { fr: 'Diesel', en: 'Diesel', ar: 'ديزل' },
  });
  // No registration date, and a make labelled in French and English only.
  await staff.setDoc(staff.doc('listings/golf'), { car_id: 'K-200', marque: { fr: 'Volkswagen', en: 'Volkswagen' } });
});
afterAll(() => setDefaultDocstore(null));
beforeEach(() => {
  // Set again before each test because one test below switches the default to the buyer's client.
  setDefaultDocstore(clients.staff);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Deletes through the server's docstore, so the cleanup does not depend on which client a test
// left as the default.
afterEach(async () => {
  jest.restoreAllMocks();
  const reports = clients.platform.server.docstore.query({ collection: 'rapport', filters: [], orderBy: [] });
  if (reports.length > 0) clients.platform.server.docstore.commit(reports.map((r) => ({ kind: 'delete' as const, path: r.path })));
});

/**
 * Reads what the server really holds, whatever the default client may see or write.
 */
const storedReports = () => clients.platform.server.docstore.query({ collection: 'rapport', filters: [], orderBy: [] });

/**
 * Sets the choice in both places the model keeps it, the field's controller and the model's own
 * value, so the two cannot disagree when the form is saved.
 */
function pick(model: RapportdExpertiseAdminModel, controllerName: string, value: string) {
  model.valueController(controllerName).value = value;
  model.setValue(controllerName, value);
}

/**
 * Takes a row number from 1 and gives its controller name: row 3 of 'intrieurStatut' is
 * 'statutEssuieGlaceValueController'.
 */
function checklistController(section: ChecklistSectionKey, row: number) {
  return ENTRY_CHECKLISTS[section].rows[row - 1][1];
}

describe('saveReport', () => {
  it('writes a whole report in one document, every value under its stored key', async () => {
    const model = new RapportdExpertiseAdminModel();
    model.expertNameTextController.text = 'Samir ';
    pick(model, tyreFieldName('spare', 'typeJante'), 'alliage');
    pick(model, tyreFieldName('AvD', 'condition'), 'usé');
    pick(model, tyreFieldName('ArG', 'fabricant'), 'Toyo Tires');
    model.textController(tyreFieldName('AvD', 'profondeurBande')).text = ' 6 mm';
    model.textController(tyreFieldName('spare', 'dimensions')).text = '195/65 R15';
    pick(model, checklistController('intrieurStatut', 3), 'Mauvais');
    pick(model, checklistController('intrieurStatut', 22), 'Bon');
    pick(model, checklistController('fuites', 4), 'Mauvais');
    pick(model, checklistController('conduite', 6), 'Non-applicable');
    pick(model, checklistController('conduite', 8), 'Bon');
    model.checkboxGroupValueController = new FormListFieldController<string>([]);
    model.checkboxGroupValues = ['Majeur', 'Mineur'];
    // Subjects in slots 2 and 4 only; slot 3 has a photo but no subject.
    pick(model, damageFieldName('sujet', 2), 'porte');
    pick(model, damageFieldName('condition', 2), 'rayé');
    model.textController(damageFieldName('remarque', 2)).text = 'arrière droite';
    // The photo lists are indexed from 0 while damageFieldName counts from 1: index 1 belongs to
    // slot 2, index 2 to slot 3.
    model.damagePhotoUrls[1] = ['https://files/p1.jpg', 'https://files/p2.jpg'];
    model.damagePhotoUrls[2] = ['https://files/orphan.jpg'];
    pick(model, damageFieldName('sujet', 4), 'capot');

    const outcome = await saveReport(model, 'K-100');

    expect(outcome.saved).toBe(true);
    const docs = storedReports();
    expect(docs).toHaveLength(1);
    const [report] = await queryRapportRecordOnce({ queryBuilder: (q) => q.where('car_id', '==', 'K-100') });
    expect(report.reference.path).toBe(docs[0].path);
    // The name is stored as typed, trailing space included, and under two fields.
    expect(report.expertName).toBe('Samir ');
    expect(report.nomDeExpert).toBe('Samir ');
    expect([report.kilometrage, report.numberOfKeys, report.modele, report.version]).toEqual([84000, 2, 'Clio', 'Zen']);
    expect(report.mc?.getTime()).toBe(MC.getTime());
    expect(report.marque.toMap()).toEqual({ en: 'Renault', ar: 'رونو', fr: 'Renault' });
    // The listing has no such field, yet the record reads as three empty texts.
    expect(report.carosserie.toMap()).toEqual({ en: '', ar: '', fr: '' });
    // A partial match, because the typed tyre cells left blank are stored too, as empty texts.
    expect(report.pneus.toMap()).toMatchObject({
      PneusScoursTypeJante: 'alliage',
      AvDCondition: 'usé',
      ArGFabricant: 'Toyo Tires',
      AvDProfondeurBande: ' 6 mm',
      PneuSecoursDimensions: '195/65 R15',
    });
    expect(report.intrieurStatut.toMap()).toEqual({ 'Essuie-glace': 'Mauvais', 'Appui-tete': 'Bon' });
    expect(report.fuites.toMap()).toEqual({ Huilemoteur: 'Mauvais' });
    // A section with no picked row is not stored at all. It shares the key 'Huilemoteur' with
    // 'fuites', so this also shows that the value picked there stayed in its own section.
    expect(report.hasControleNiveau()).toBe(false);
    expect(report.conduite.toMap()).toEqual({ ABS: 'Non-applicable', Freinamain: 'Bon' });
    expect(report.accident).toEqual(['Majeur', 'Mineur']);
    // Slots 2 and 4 close up into the first and second entry, in slot order. Slot 3 is dropped for
    // want of a subject, and its photo URL with it.
    expect(report.enregistrementDeDegats.map((entry) => entry.toMap())).toEqual([
      { Sujet: 'porte', Condition: 'rayé', Remarque: 'arrière droite', images: ['https://files/p1.jpg', 'https://files/p2.jpg'] },
      { Sujet: 'capot', Remarque: '', images: [] },
    ]);
    expect(model.rapportCreated?.reference.path).toBe(docs[0].path);
  });

  it('writes an untouched form as the identity, empty texts and an empty accident list', async () => {
    await saveReport(new RapportdExpertiseAdminModel(), 'K-200');
    const [doc] = storedReports();
    // Looks at the raw document because the record fills in empty values for absent fields, which
    // would hide what was left out.
    const data = clients.platform.server.docstore.get(doc.path)!.data as Record<string, unknown>;
    // The exact key list shows that the registration date, the checklist sections and the damage
    // list are absent, while 'kilometrage' and 'modele' are written although this listing lacks
    // them.
    expect(Object.keys(data).sort()).toEqual(
      [
        'car_id', 'kilometrage', 'numberOfKeys', 'marque', 'modele', 'version', 'carosserie', 'transmission', 'carburant',
        'exteriorColor', 'interiorColor', 'expertName', 'nomDeExpert', 'pneus', 'accident',
      ].sort(),
    );
    const [report] = await queryRapportRecordOnce({ queryBuilder: (q) => q.where('car_id', '==', 'K-200') });
    expect(report.hasMc()).toBe(false);
    expect(report.marque.toMap()).toEqual({ en: 'Volkswagen', ar: '', fr: 'Volkswagen' });
    // The ten typed tyre cells always give a text; the picked ones are absent.
    expect(Object.values(report.pneus.toMap())).toEqual(Array(10).fill(''));
    expect(Object.keys(report.pneus.toMap())).toContain('PneuSecoursProfondeurBande');
    expect(report.accident).toEqual([]);
  });

  it.each([
    ['no car id', undefined],
    ['an empty car id', ''],
    ['a car id no listing has', 'K-999'],
  ])('refuses %s and writes nothing', async (_, carID) => {
    const model = new RapportdExpertiseAdminModel();
    // A subject is picked so that there is something to store if the refusal came too late.
    pick(model, damageFieldName('sujet', 1), 'porte');
    expect(await saveReport(model, carID)).toEqual({ saved: false, reason: 'carNotFound' });
    expect(storedReports()).toHaveLength(0);
    expect(model.rapportCreated).toBeNull();
  });

  it('writes nothing at all when the write is refused, damage entries included', async () => {
    // The buyer's client may not write reports. The car exists, so the reason must be 'failed' and
    // not 'carNotFound'.
    setDefaultDocstore(clients.buyer);
    const model = new RapportdExpertiseAdminModel();
    pick(model, damageFieldName('sujet', 1), 'porte');
    pick(model, damageFieldName('sujet', 2), 'capot');
    const outcome = await saveReport(model, 'K-100');
    expect(outcome).toMatchObject({ saved: false, reason: 'failed' });
    expect(storedReports()).toHaveLength(0);
  });

  // Both saves use one model, which keeps the report it created; the second must land on that
  // document and not add another.
  it('rewrites the same report when a save is run again from the same form', async () => {
    const model = new RapportdExpertiseAdminModel();
    await saveReport(model, 'K-100');
    model.expertNameTextController.text = 'Nadia';
    await saveReport(model, 'K-100');
    const docs = storedReports();
    expect(docs).toHaveLength(1);
    expect((clients.platform.server.docstore.get(docs[0].path)!.data as Record<string, unknown>).expertName).toBe('Nadia');
  });

  // Slots 1 and 5 give equal entries. Adding them with set semantics, as an array union does,
  // would leave one.
  it('keeps two identical damage slots as two entries', async () => {
    const model = new RapportdExpertiseAdminModel();
    pick(model, damageFieldName('sujet', 1), 'pneu');
    pick(model, damageFieldName('sujet', 5), 'pneu');
    await saveReport(model, 'K-100');
    const [report] = await queryRapportRecordOnce({ queryBuilder: (q) => q.where('car_id', '==', 'K-100') });
    expect(report.enregistrementDeDegats).toHaveLength(2);
  });
});
