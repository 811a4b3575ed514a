/**
 * The entry form's own side of the shared report descriptors: its text keys
 * and the names of its model fields, row by row in the shared order. The
 * other report pages have keys of their own for the same texts.
 */
import type { TextKey } from '../../zorvel/translations/translations_map';
import { DAMAGE_COLUMNS, TYRES, type ChecklistSectionKey, type DamageColumn, type Tyre, type TyreAttribute } from '../inspection_report/report_sections';

/**
 * Ties one section's texts to the form's drop-downs. Position is the only link between a row and
 * the report item it fills: `formValues` pairs row `n` here with `items[n]` of the same section in
 * `CHECKLIST_SECTIONS` and stores the pick under that item's `member`.
 */
export interface EntryChecklist {
  readonly titleKey: TextKey;
  readonly headerKey: TextKey;
  /** Per item, in the section's order: its label key and the name of its value controller. */
  readonly rows: readonly (readonly [labelKey: TextKey, controllerName: string])[];
}

/**
 * The mapped type makes the compiler demand an entry for each section, but it checks neither the
 * number of rows nor their order. Swapping two rows would store each answer under the other's
 * item, and a row beyond the section's items would make `formValues` fail on `items[row].member`.
 * Controller names must also stay unique across sections, since the model keeps one controller and
 * one value per name: `huilemoteurValueController` under `fuites` and
 * `statutHuilemoteurValueController` under `controleNiveau` are separate answers.
 */
export const ENTRY_CHECKLISTS: { readonly [S in ChecklistSectionKey]: EntryChecklist } = {
  intrieurStatut: {
    titleKey: 'y4c7nsjs',
    headerKey: '3cc3aj3p',
    rows: [
      ['6cdp8aly', 'statutPrsencedodeursValueController'],
      ['sa44zjj3', 'statutFuitesdeauValueController'],
      ['g1u9tocv', 'statutEssuieGlaceValueController'],
      ['716kz1hv', 'statutBoutondtresseValueController'],
      ['efxx963i', 'statutClimatisationValueController'],
      ['q3tldmnx', 'statutChauffageValueController'],
      ['iu5y0j7b', 'statutSystmeaudioValueController'],
      ['5jsoa558', 'statutBluetoothValueController'],
      ['l23dovqg', 'statutNavigationValueController'],
      ['ln1re919', 'statutCamraarrireValueController'],
      ['ygc08t51', 'statutHorlogeValueController'],
      ['k6h9g3lh', 'statutInclinaisonValueController'],
      ['7nljqf0t', 'statutToitouvrantValueController'],
      ['hncmmlgs', 'statutAirbagValueController'],
      ['5iuv10wy', 'statutRtroviseursextValueController'],
      ['jxw5966v', 'statutRtroviseursintValueController'],
      ['3b3kbox0', 'statutFentresValueController'],
      ['wmtuh7bq', 'statutVerrouillageportesValueController'],
      ['y2dgo9f1', 'statutCeinturesscuritValueController'],
      ['4rctheub', 'statutSigelectriqueValueController'],
      ['y86yng5d', 'statutChauffeSigeValueController'],
      ['0gnnmflu', 'statutAppuiTteValueController'],
      ['yxtn87nu', 'statutDgivragearrireValueController'],
      ['94xfa8v8', 'statutLumiresintrieuresValueController'],
      ['cksybk3s', 'statutOuverturecoffreValueController'],
      ['qxmi1qk6', 'statutTrappecarburantValueController'],
      ['bcf7qjxa', 'statutOuverturecapotValueController'],
      ['mdzfc666', 'statutOuverturebotegantsValueController'],
      ['rsvzjoun', 'statutOuvertureaccoudoirValueController'],
      ['xtjym9j9', 'statutParesoleilValueController'],
      ['1mkq1mer', 'statutTapisdesolValueController'],
      ['bpllgf0r', 'statutManuelpropritaireValueController'],
      ['zcel5q6a', 'statutCricetoutilsprsentsValueController'],
      ['7g6qfoo4', 'statutGonfleurValueController'],
    ],
  },
  feux: {
    titleKey: 'hptwekza',
    headerKey: '22jawuoa',
    rows: [
      ['qts1u9hn', 'feuxpositionAVValueController'],
      ['nhdgh8ay', 'feuxpositionARValueController'],
      ['tti0b6g0', 'feuxcroisementValueController'],
      ['whwz9zvr', 'feuxrouteValueController'],
      ['8n3mliei', 'clignotantsValueController'],
      ['td6iht1f', 'antibrouillardAVValueController'],
      ['613fx2gc', 'antibrouillardARValueController'],
      ['yttr1js0', 'feuxfreinageValueController'],
      ['oxnhiwyi', 'feuxreculValueController'],
      ['en671b7k', 'eclplaqueimmatValueController'],
    ],
  },
  tableauDeBord: {
    titleKey: 'adgaezek',
    headerKey: 'dg452tje',
    rows: [
      ['rvx04ff2', 'ordinateurdebordValueController'],
      ['mb0lofjx', 'validitodomtreValueController'],
      ['fqsf5gl3', 'jaugecarburantValueController'],
      ['hygu03uj', 'jaugetempratureValueController'],
      ['jbin06xo', 'voyantsallumesValueController'],
    ],
  },
  fuites: {
    titleKey: '9l7rz6pu',
    headerKey: '5afo17em',
    rows: [
      ['0perxgl8', 'liqrefroidValueController'],
      ['vhpfwyf0', 'fuitesTransmissionValueController'],
      ['nd6blkni', 'directassistValueController'],
      ['oija5c6o', 'huilemoteurValueController'],
      ['f2zio50v', 'amortisseurValueController'],
      ['34zmpl3o', 'freinValueController'],
    ],
  },
  controleNiveau: {
    titleKey: 'ome72ymo',
    headerKey: '50lhdetc',
    rows: [
      ['8d6j7vy8', 'statutHuilemoteurValueController'],
      ['txrtj968', 'statutHuiledirectassistValueController'],
      ['u6d4dgna', 'statutLiqrefroidValueController'],
      ['u4k0wzqe', 'statutHuilefreinValueController'],
    ],
  },
  moteur: {
    titleKey: '9oen5x7n',
    headerKey: 'iholkh6q',
    rows: [
      ['7f1croe8', 'statutDmarrageValueController'],
      ['8u222z4h', 'statutBruitsmoteurValueController'],
      ['ap0gpyn1', 'statutRalentimoteurValueController'],
      ['ywx8jvey', 'statutSupportmoteurValueController'],
      ['6cikx0ee', 'statutSoufflebouchonValueController'],
      ['6yg4uq2t', 'statutSuspensionValueController'],
      ['nlw1yk0o', 'statutSystchapValueController'],
      ['h59agqn5', 'statutpaisseurplaquettesfreinValueController'],
      ['fn8c7tln', 'statutpaisseurdisquedefreinValueController'],
    ],
  },
  conduite: {
    titleKey: 'n9c6ubtt',
    headerKey: 'n0fuy8qt',
    rows: [
      ['xz9xx6n3', 'couplemoteurValueController'],
      ['zms0t0ma', 'changementdevitesseValueController'],
      ['nmh8aj1i', 'vibrationdmarrageValueController'],
      ['bbw7cd6k', 'directionassisteValueController'],
      ['7f80golz', 'alignementvolantValueController'],
      ['9u41bx9l', 'absValueController'],
      ['kfn9y98b', 'embrayageValueController'],
      ['we5xht8o', 'freinmainValueController'],
      ['blwbbhpe', 'surveillanceanglesmortsValueController'],
    ],
  },
};

/** The value field a drop-down's change handler writes: its controller's name without `Controller`. */
export function valueNameOf(controllerName: string): string {
  // Only a `Controller` at the very end, with or without digits after it, is removed, and the
  // digits are kept so that damage slots stay apart: `absValueController` gives `absValue`, and
  // `sujetOptionValueController2` gives `sujetOptionValue2`. A name without that ending comes back
  // unchanged. The model calls this both when it stores a pick and when it gathers the form's
  // values, so the two sides agree on the key.
  return controllerName.replace(/Controller(\d*)$/, '$1');
}

/**
 * The tyre attributes picked from a list. The two left out are typed by hand, so they have neither
 * rows in `TYRE_OPTIONS` nor an entry in `optionKeys`.
 */
type TyreChoice = Exclude<TyreAttribute, 'profondeurBande' | 'dimensions'>;
/**
 * One option's text key for each of the five tyres. The element names are only labels to the
 * compiler, while `tyreOptionKeys` picks an element by the tyre's index in `TYRES`, so this order
 * has to follow that list.
 */
type TyreOptionKeys = readonly [AvD: TextKey, AvG: TextKey, ArD: TextKey, ArG: TextKey, spare: TextKey];

/** Per option of a tyre drop-down, in list order: the drop-down, then the option's key in each tyre's. */
const TYRE_OPTIONS: readonly (readonly [TyreChoice, ...TyreOptionKeys])[] = [
  ['typeJante', 'smkzl5zc', 'faw0g2g8', '60yohcse', 'ki8a0bkp', 'zpzfodcc'],
  ['typeJante', 'a4xvktso', 'iu9zhioz', 'at2znysy', 'hagjvmgh', 'tjkgywtt'],
  ['typeJante', 'ir8xxqqb', 'dao0okrj', 'y9gsu0wp', 'lqhpcaj9', 'se88a6f1'],
  ['condition', 'wfvt1xib', 'wbamnyg6', '8bnzf8lo', '25e6ztkc', 'es7jlgdl'],
  ['condition', 'nu5qezz8', 'eom8zwue', 'hcfk4hdh', 'bvv57i6s', 'xff9353u'],
  ['condition', '2flhikkp', 'x67j6r9h', '1uq6udkb', '8jjmu1y7', 'szzfqfnz'],
  ['condition', 'e7e8m6gq', '1lnhqt68', 'rrqvpdl5', 'd11hbwk3', 'qycdd4wy'],
  ['condition', 'nh0mzrkm', 'npzck0hw', 'qmhbn8g7', 'c506de7i', 'sc9p0g3f'],
  ['condition', '9krw14sa', 's3shgcjr', 'm08fyxct', 'oz91v52e', 'jyza4bdx'],
  ['condition', 'wlx7am2x', '6u2dmo7d', 'lp8aze6n', 'fosqd74p', 'koun86df'],
  ['condition', '8kmnl3yu', 'p6tvfoap', '3h3v67vy', 'buhbftvh', '4k1qoozs'],
  ['fabricant', '2wcqqg0i', 'o9j13v3y', 'pwj1kuda', 'npjzyur0', 'uesafj4q'],
  ['fabricant', '6pozdak8', 'zq31vgsu', 'llcjxtuc', 'xrex54jl', 'v86ooviw'],
  ['fabricant', 'xjrp5mwi', 'kymuhsuw', '4tzf4p6q', 'vsuj8sos', '16qce1b7'],
  ['fabricant', 'capayjh9', '3a9tnu54', 'pk6gv8sd', '0u8llh2k', 'qdquvuot'],
  ['fabricant', 'dvuno4pk', 'n7cf055w', 'fwqu1scc', 'j2ei9yhr', 'jvrf1idr'],
  ['fabricant', '1ymr02gg', 'r2v0p79e', 'nc3dccor', '6r799gdz', 'gai57cbg'],
  ['fabricant', '5py1bbcq', 'l39md07z', 'f01tovpu', 'aq23a63j', 'dls1nnjn'],
  ['fabricant', 'ycd1gtf3', 'b8fandt4', 'f9vmtj8p', 'wt64p478', 'hjsa2vvn'],
  ['fabricant', 'zr575418', 'k96cpb58', 'r8dkztoo', '61awuptp', 'o4csevj8'],
  ['fabricant', '3to18pgj', '3wjhhe6t', 'v69q40jp', 'knrw7tfk', 'urpiqiun'],
  ['fabricant', 'snoxyevp', 'sd4is20y', 'jyn6pufo', 'hpokk47u', 'iexv7lky'],
  ['fabricant', 'uwlf5d7y', 'om8cpyct', 'iucv8qof', '33mxhtdy', 'z4zp5zxu'],
  ['fabricant', 'h5janvtn', 'kmp7s045', 'myfbdfkb', 'z1mw2eh0', 'ud4i3ms4'],
  ['fabricant', 'q7mtlq77', '7oo6fgth', '9d0ahuqs', '73mlhgys', 'os9xs757'],
  ['fabricant', 'bruh4zjw', 'bom2oqxt', '4w1tjio7', 'u3d38vpb', '9q5cb1kd'],
  ['fabricant', 'yzbg02mp', 'obf2vwq8', 'py01lvki', 'f2gx84ay', '4j63ig5l'],
  ['fabricant', 'hnvksh1l', '067nebeo', 'kzbfhct6', 'qdliwy8g', 'jtvjsle9'],
  ['fabricant', 'mczxnl0u', 'z7h735is', 'zm2ao83r', '8m2dzqfw', 'tz4dx52g'],
  ['fabricant', 'g00trpz9', '8mztxnhq', 'k3ntrreh', 'jgrce26w', '7dklt7fr'],
  ['fabricant', 'ec7pjn9e', 'g0e13xmu', 'nihujft4', 'rxw3nwtj', '4a40jvet'],
  ['fabricant', 'vvgdzvm4', '0wx5kftl', 'xbsm839n', 'ceb3pmx3', 'z0fehh3x'],
  ['fabricant', 'v440pq0s', '362fdar7', 'rzu47zej', '1bkc5v0c', 'aw1nynlz'],
  ['fabricant', 'x5rjjhjb', '95kwq3j8', 'cwempdre', 'zsgykez1', 'j9virfm5'],
  ['fabricant', 'x4v6f2li', 'e3nger5y', '2ie96edv', '0d4hwfad', 'azq0ws8d'],
  ['fabricant', 'fdlpp9th', 'jc7dl58w', 'mpognbgy', 'ptsbagmr', 'kr9kc95m'],
  ['fabricant', 'lph3z3ew', 's8u4xasg', '4xjjeaea', '9svup7nl', 'i6wutg2x'],
  ['fabricant', 'g58cgsrb', 'rbrutzh3', 'xlxrmskl', 'bi66h7o6', 's2obelzm'],
  ['fabricant', 'v1zbsfnc', 'ob3mk767', '8x21tcve', 'zure9apq', 'e02z8dhh'],
  ['fabricant', 'rfwr5scq', '30fc03k9', '4kh64obw', '7531ee41', '5foqdl1l'],
  ['fabricant', '5a5qdjgd', 'f2y3pwl9', 'mdkfijg7', 'ok41ivhh', 'iei9wbvg'],
  ['fabricant', 'hfvq2cmq', 'hhmbvewa', 'slpm2w2m', 'h4xuygq5', 'tvetj6h2'],
  ['fabricant', 'sprt0i5o', 'jw2irrik', 'fe0f2oa9', '0ck7da5c', 'q1042t8c'],
  ['fabricant', 'mw5twjw7', 'nwrd796a', 'lf3f425q', 'zb7vs69i', '5uynh0ee'],
  ['fabricant', '9p9zmlwj', '2b2wee0p', 'v9iljunk', 're9u82wx', 'zynzrf58'],
  ['fabricant', 'wyhxeqzx', 'vnwn32h6', '2rmcta70', 'pfz0md21', '5jb6qh8r'],
  ['fabricant', '1vof57um', 'g74k8qhv', '2pwmb5iu', 'aby61x5a', '7imr28hp'],
  ['fabricant', 'zlhfyypv', 'ilsawo9d', 'd42uu90i', 'qncyiznn', 'qzs23iu6'],
  ['fabricant', '5p5q8ayu', '3qwibs2o', '1r04g7ei', 'pird6a30', 'ulgzavx0'],
  ['fabricant', 'buaavev8', 'cv1bt1k7', 'mhidwm19', 'dei3s064', 'arlslrwo'],
  ['fabricant', 'jqxlwtdx', 'whpyr50n', 'n2u5o5dh', 'oyb2r0z5', '2kj8irod'],
  ['fabricant', 'tzo9nyzn', 'oomlwl4g', 't98n9bqm', 'vh59a6xr', '3k2iyp3j'],
  ['fabricant', '4psg5reb', '40cau02o', 's9evxbvh', 'apoavzun', 'cg0m9vp3'],
  ['fabricant', 'ie4nkjn8', 'cb07hhr5', 'it6z6t6c', '7y7tcev8', '86ybu5qh'],
  ['fabricant', 'cx4luq71', 'upbpr6hz', '3fo3l7y7', 'z6n01lqt', 'we2dfxaq'],
];

/**
 * Cuts the rows of one drop-down out of the shared table and keeps their order, which becomes the
 * order of the options on screen.
 */
function tyreOptionRows(attribute: TyreChoice): TyreOptionKeys[] {
  // The first element of a row only says which drop-down it belongs to, so it is dropped and the
  // five keys remain. For `typeJante` this yields three rows, the first being `smkzl5zc`,
  // `faw0g2g8`, `60yohcse`, `ki8a0bkp`, `zpzfodcc`; for `condition` it yields eight.
  return TYRE_OPTIONS.filter(([choice]) => choice === attribute).map(([, ...keys]) => keys);
}

/**
 * The tyre grid's texts, with the option table split by drop-down once, when the module loads.
 * `TYRE_OPTIONS` has to be declared above this constant, because `tyreOptionRows` reads it during
 * that initialisation. `as const` keeps the exact key strings in the type, and `satisfies` checks
 * the shape without widening them.
 */
export const ENTRY_TYRES = {
  titleKey: 'xlstgtmz',
  rowLabelKeys: { AvD: 'nook5fj5', AvG: 'g0ry7idh', ArD: '42mxxp85', ArG: 'mplvbggj', spare: '72koitxq' },
  headerKeys: {
    typeJante: '402qrj8m',
    profondeurBande: 'rsqs09nl',
    condition: 'kixki3of',
    dimensions: '5mgaxdmy',
    fabricant: 'u9ph343p',
  },
  optionKeys: {
    typeJante: tyreOptionRows('typeJante'),
    condition: tyreOptionRows('condition'),
    fabricant: tyreOptionRows('fabricant'),
  },
} as const satisfies {
  titleKey: TextKey;
  /**
   * Adding a tyre to `Tyre` fails to compile until it has a row label here.
   */
  rowLabelKeys: Record<Tyre, TextKey>;
  /**
   * Headers cover the typed attributes too, unlike the option keys below, because those columns
   * also have a heading.
   */
  headerKeys: Record<TyreAttribute, TextKey>;
  /**
   * Exactly five keys per option, so a row that lacks one tyre's key is a compile error rather
   * than an undefined label.
   */
  optionKeys: Record<TyreChoice, readonly (readonly [TextKey, TextKey, TextKey, TextKey, TextKey])[]>;
};

/** The option keys of one tyre's drop-down for `attribute`, in list order. */
export function tyreOptionKeys(tyre: Tyre, attribute: TyreAttribute): TextKey[] {
  // The tyre's place in `TYRES` is also its place in each option row. If `AvG` is second there,
  // the column is 1.
  const column = TYRES.indexOf(tyre);
  // The cast hides a precondition: `attribute` must be one of the picked ones. `profondeurBande`
  // and `dimensions` have no entry in `optionKeys`, so the lookup would give undefined and `map`
  // would throw; the form draws a text field for those before it gets here. With column 1,
  // `typeJante` gives `faw0g2g8`, `iu9zhioz`, `dao0okrj`.
  return ENTRY_TYRES.optionKeys[attribute as TyreChoice].map((row) => row[column]);
}

/**
 * The ending each tyre has in the form's field names. Four repeat the tyre's own key, but `spare`
 * becomes `Pneusecours`, so a field name can't be built from the key alone.
 */
const TYRE_FIELD_SUFFIX: Record<Tyre, string> = { AvD: 'AvD', AvG: 'AvG', ArD: 'ArD', ArG: 'ArG', spare: 'Pneusecours' };
/**
 * The start of the field names, equal to the attribute except for `profondeurbande`, which has a
 * small `b`. These names live inside the form, as model keys and test IDs; the report's own member
 * names come from `tyreItem`.
 */
const TYRE_FIELD_PREFIX: Record<TyreAttribute, string> = {
  typeJante: 'typeJante',
  profondeurBande: 'profondeurbande',
  condition: 'condition',
  dimensions: 'dimensions',
  fabricant: 'fabricant',
};

/** The model field of a tyre cell: `typeJanteAvDValueController`, `profondeurbandePneusecoursTextController`… */
export function tyreFieldName(tyre: Tyre, attribute: TyreAttribute): string {
  // This has to name the same attributes as `TYPED_TYRE_ATTRIBUTES`. The form and `formValues` use
  // that list to choose between the text controllers and the picked values, and this test only
  // decides which ending the name gets.
  const typed = attribute === 'profondeurBande' || attribute === 'dimensions';
  // For `spare` and `condition` this gives `conditionPneusecoursValueController`, and the pick is
  // then kept under `conditionPneusecoursValue`. The `TextController` names are used whole as
  // keys, without going through `valueNameOf`.
  return `${TYRE_FIELD_PREFIX[attribute]}${TYRE_FIELD_SUFFIX[tyre]}${typed ? 'TextController' : 'ValueController'}`;
}

/**
 * The text keys of one damage slot. Each slot has its own set, so the same heading has a different
 * key in each of the five.
 */
export interface EntryDamageSlot {
  /**
   * Keyed by column, so a reader doesn't depend on the order of the raw key rows.
   */
  readonly headers: { readonly [C in DamageColumn]: TextKey };
  readonly uploadKey: TextKey;
  /**
   * Handed to the photo upload next to `uploadKey`, together with a flag that tells whether the
   * slot already has photos.
   */
  readonly uploadedKey: TextKey;
}

/**
 * Kept apart from the slots because the title is drawn once, above all of them.
 */
export const ENTRY_DAMAGE_TITLE_KEY: TextKey = 'sv1xcrm0';

/** The five slots' own keys: the column headers in the damage columns' order, then the upload button and its "uploaded" text. */
const DAMAGE_SLOT_KEYS: readonly (readonly [...headers: TextKey[], uploadKey: TextKey, uploadedKey: TextKey])[] = [
  // sujet    emplacement condition  ampleur     action      remarque    images      upload      uploaded
  ['3er1fio1', '7gweri5h', 'mlwevjtj', 'tfp7q4vc', '6wobj9hm', 'mbn9r07j', 'hi8fa7sq', 'juc53o94', 'cqatrt99'],
  ['6c225mmt', 'lxcjzc3w', 'yvnq5qau', 'i0wry7lu', '4yjcbgti', '7zsopf5v', 'lotxt11h', 'gdgj1aw3', '5v36lzb7'],
  ['1jwid8r1', 'cn6sb3rr', '21xlho3s', '20rn1v30', 'lypz21zp', 'a6uoic73', '9liuou4g', '74bbxyeu', 'jgiz4ebl'],
  ['tb4v8r4q', 'p4dk6pes', 'pdpfrxbb', 'z0kxdhk8', '55f54d2w', '16092sjw', 'c6fzaxk6', 'z12fzzin', 'cnl1418g'],
  ['pa6053vh', 'zabjp7aj', '28wpzdxd', 'hynqoy29', 'yspu77ux', '6m317dts', 'cvghwdnd', 'vks5oizs', 'e543b6t8'],
];

/**
 * Turns each flat row of keys into named fields. The headers take the first keys, one per entry of
 * `DAMAGE_COLUMNS`, and the two upload texts follow: with seven columns they are at indexes 7 and
 * 8, so slot 1 gets `juc53o94` and `cqatrt99`. A new column therefore needs its key in every row,
 * ahead of the upload pair and at the column's own position. The cast is needed because
 * `Object.fromEntries` loses the column names from its type.
 */
export const ENTRY_DAMAGE_SLOTS: readonly EntryDamageSlot[] = DAMAGE_SLOT_KEYS.map((keys) => ({
  headers: Object.fromEntries(DAMAGE_COLUMNS.map((column, index) => [column, keys[index]])) as EntryDamageSlot['headers'],
  uploadKey: keys[DAMAGE_COLUMNS.length],
  uploadedKey: keys[DAMAGE_COLUMNS.length + 1],
}));

/**
 * The stems of the damage field names, to which the slot number is added. They are irregular
 * (`sujetOption` but `emplacementOptions`, and `acionOptions`), so go through `damageFieldName`
 * rather than building a name from the column. The `images` stem only names the upload control, as
 * the photos themselves are kept in the model's `damagePhotoUrls` array.
 */
const DAMAGE_FIELD_NAMES: { readonly [C in DamageColumn]: string } = {
  sujet: 'sujetOptionValueController',
  emplacement: 'emplacementOptionsValueController',
  condition: 'conditionOptionsValueController',
  ampleur: 'ampleurOptionsValueController',
  action: 'acionOptionsValueController',
  remarque: 'remarqueOptionsTextController',
  images: 'damagePhotoUrls',
};

/** The model field of a damage cell of slot `slot` (1 to 5): `sujetOptionValueController1`, `acionOptionsValueController5`… */
export function damageFieldName(column: DamageColumn, slot: number): string {
  // Slots count from 1 here, while the arrays of slots count from 0: the control
  // `damagePhotoUrls3` belongs to `damagePhotoUrls[2]` in the model.
  return `${DAMAGE_FIELD_NAMES[column]}${slot}`;
}

/** The accident grades: each option's label key and the French text the report stores. */
export const ENTRY_ACCIDENT = {
  titleKey: 'w1656v9v',
  options: [
    ['a7n46130', 'Non-détecté'],
    ['duog39pm', 'Mineur'],
    ['uj6m4agy', 'Moyen'],
    ['a40etov8', 'Majeur'],
  ],
} as const;

/**
 * Keys of the texts that belong to no table. `expertName` serves twice, as the visible label and
 * as the input's accessibility label.
 */
export const ENTRY_TEXT_KEYS = {
  title: '7vzqzoad',
  expertName: 'ikiv7ovl',
  addSlot: 'bd1hdaep',
  submit: 'rdfxyfe9',
} as const;
