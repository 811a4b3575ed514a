/**
 * The report view's own side of the shared report descriptors: its text
 * keys, block by block and row by row in the shared order, and which
 * checklist rows it shows only when the report holds their item.
 */
import type { TextKey } from '../../zorvel/translations/translations_map';
import type { ChecklistSectionKey, DamageColumn, Tyre, TyreAttribute } from '../inspection_report/report_sections';

export const VIEW_TITLE_KEY: TextKey = '8ubi3wo1';

/** What the page says when the car has no report it can read. */
export const VIEW_EMPTY_KEY: TextKey = 'v3stnone';

/** The identity block: one field on the first row, two on the others. */
export type IdentityField =
  | 'nomDeExpert'
  | 'carId'
  | 'marque'
  | 'modele'
  | 'version'
  | 'kilometrage'
  | 'mc'
  | 'carosserie'
  | 'numberOfKeys'
  | 'transmission'
  | 'carburant'
  | 'exteriorColor'
  | 'interiorColor';

export const IDENTITY_ROWS: readonly (readonly (readonly [IdentityField, TextKey])[])[] = [
  [['nomDeExpert', 'p4l6fy25']],
  [
    ['carId', '3cbs04gf'],
    ['marque', 'pejzn20i'],
  ],
  [
    ['modele', '4jvkidtz'],
    ['version', 'iwez9ubw'],
  ],
  [
    ['kilometrage', 'l1s2r5tr'],
    ['mc', 's57v4pqe'],
  ],
  [
    ['carosserie', 'osvco3xw'],
    ['numberOfKeys', 'bg15ypk5'],
  ],
  [
    ['transmission', '70w1m09g'],
    ['carburant', 'r1ydoq7u'],
  ],
  [
    ['exteriorColor', 'dbb2tuqa'],
    ['interiorColor', '55meqkef'],
  ],
];

export interface ViewChecklist {
  readonly titleKey: TextKey;
  readonly headerKey: TextKey;
  /** One label key per item, in the section's order. */
  readonly labelKeys: readonly TextKey[];
  /** The rows (0-based) shown only when the section holds their item; the others always show. */
  readonly presentOnly: (row: number) => boolean;
}

const always = () => false;

export const VIEW_CHECKLISTS: { readonly [S in ChecklistSectionKey]: ViewChecklist } = {
  intrieurStatut: {
    titleKey: 'x8razdn0',
    headerKey: '2y9alqu6',
    labelKeys: [
      'ypl5g6dm', '7mgzpa7o', 'df25098b', 'yucbtogh', '72959zpi', '76efw672', 'unv7qhwd', 'b3xd46dr', 'ojzrlraf',
      'riv287sd', 'hc1ntq4a', 'tuha9rs1', 'dxzaz1mf', 't67dzd5f', 'lh8addu8', '9jbx6p4x', 'xk0uh9bb', 'gbk8m4fb',
      'p11462cu', 'smarke4f', 'yqrotzi1', 'x50rqgwq', 'zidv5fcg', '49b5b0fw', '6n0rp3se', 'sb6twj2c', 'paezgzng',
      '1gv39aen', 'mahwokh5', '1urna5af', 'wlruu5yc', '21mfbmbc', '27u5yjdq', 'k22ftjst',
    ],
    presentOnly: () => true,
  },
  feux: {
    titleKey: 'eaqwa0tw',
    headerKey: 'bd5b334q',
    labelKeys: ['9ol5j82a', 'dsc84zse', 'xb13mvin', 'aum4gxmm', 'tzpt8oce', '1d7v720m', 'nl2lgjc2', 'il9x46xt', '4m2kjj0y', 'u8irfrw2'],
    // The reversing and plate lights always show.
    presentOnly: (row) => row < 8,
  },
  tableauDeBord: {
    titleKey: 'wxybl7l5',
    headerKey: 'p7e0hhzl',
    labelKeys: ['uzaef4hi', '2x4hlfs2', 'nwjrutdi', 'epj0gdms', '101wf5i3'],
    presentOnly: always,
  },
  fuites: {
    titleKey: 'cvzjpx7u',
    headerKey: 'h5svxuw6',
    labelKeys: ['03yfwn86', 'uf3w8qaj', 'fatc3hou', 'as8jbx6q', '70kz15c6', 'dkmfez2r'],
    presentOnly: always,
  },
  controleNiveau: {
    titleKey: 'bqhgj9ay',
    headerKey: 'e9bdykqq',
    labelKeys: ['de0mqo52', 'gjyn3lfl', 'wxtbb5gk', 'mijin1uh'],
    presentOnly: always,
  },
  moteur: {
    titleKey: 'fq6uraj7',
    headerKey: 'd7krxbs5',
    labelKeys: ['g5hj1glq', 'ayztoacc', 'a6bej1ej', 'yjenv5t9', 'wlja12d6', '2ib85d11', '4dd0bwp3', 'za6csd8t', 'rltpzy1n'],
    presentOnly: always,
  },
  conduite: {
    titleKey: 'aduwp40w',
    headerKey: 'wtp4c0e5',
    labelKeys: ['m3yrn95u', '4xz2xfge', 'nd5lmtb7', 'icfwwbn3', 'vme84yc2', 'stuh8fqh', 'ud3eh0bj', 'brvm6ouf', '6xfgis1t'],
    presentOnly: always,
  },
};

export const VIEW_TYRES = {
  titleKey: '5lg9fw3v',
  rowLabelKeys: { AvD: '19jqxp5i', AvG: 'us1wrwwd', ArD: 'h1mu0ppy', ArG: 'y0y5wm2y', spare: 't31qg6it' },
  headerKeys: { typeJante: 'tx3dohau', profondeurBande: 'ojpwddao', condition: 'yp3p0yxx', dimensions: 'x9gs78b7', fabricant: 'xq5rmo3v' },
} as const satisfies { titleKey: TextKey; rowLabelKeys: Record<Tyre, TextKey>; headerKeys: Record<TyreAttribute, TextKey> };

/** The accident grades: each option's label key; its French text is what reports store. */
export const VIEW_ACCIDENT = {
  titleKey: '4sjb8e6j',
  optionKeys: ['sprow7zp', '171wa30w', 'qj8g76c5', 'bikg0lj3'],
} as const satisfies { titleKey: TextKey; optionKeys: readonly TextKey[] };

/** The check results' labels, by the French text a report stores. */
export const STATUS_LABEL_KEYS: Readonly<Record<string, TextKey>> = {
  Bon: 'v3stbon0',
  Mauvais: 'v3stmauv',
  'Non-applicable': 'v3stnapp',
};

export const VIEW_DAMAGE_TITLE_KEY: TextKey = 'xpu5ytay';

export interface ViewDamageEntry {
  readonly headers: { readonly [C in DamageColumn]: TextKey };
  readonly linkKey: TextKey;
}

/** The entries' own keys, first to fourth; later entries take the fourth's (the texts are the same). */
export const VIEW_DAMAGE_ENTRIES: readonly ViewDamageEntry[] = [
  {
    headers: { sujet: '1p9hqwbl', emplacement: 'b5yghnkn', condition: 'i63k0c49', ampleur: 'sg39u1tc', action: 'p39kbjuq', remarque: '161zo9wg', images: '9fyumjz2' },
    linkKey: 'khl6rsof',
  },
  {
    headers: { sujet: '20nlcdb0', emplacement: '8sz7i6xw', condition: 'q3g3iffi', ampleur: '97rjodat', action: '7y08l7af', remarque: '40hlm0w6', images: 'retzl54g' },
    linkKey: 'jy9r8ups',
  },
  {
    headers: { sujet: 'bdj0tldk', emplacement: 'b6fv8y54', condition: 'z8f07u5y', ampleur: 'pwnxi9ts', action: 'ds36bsa0', remarque: 'd66f6u90', images: 's23ep5ge' },
    linkKey: 'v2ux6om0',
  },
  {
    headers: { sujet: '48cq10pi', emplacement: 'k48hw1us', condition: 'oeocqedl', ampleur: 'czp7floc', action: 'q2bteeda', remarque: '4ls3s6an', images: 'nffci2y3' },
    linkKey: 'j6kt1r75',
  },
];

export function damageEntryKeys(index: number): ViewDamageEntry {
  return VIEW_DAMAGE_ENTRIES[Math.min(index, VIEW_DAMAGE_ENTRIES.length - 1)];
}
