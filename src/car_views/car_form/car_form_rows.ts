/**
 * The rows of the two car forms, as data: which control each row holds, its
 * label and when it shows. The views draw these lists in order; a row holds
 * one control, or two side by side.
 */
import type { TextKey } from '../../zorvel/translations/translations_map';
import { isCustomAddressChoice, isSeizureType, type CarFormValues, type ChoiceField, type DateField, type SwitchField, type TextField, type UploadField } from './car_form_values';

export type UploadPick = 'photos' | 'pdf' | 'anyFile' | 'video';

export type FieldSpec =
  | { kind: 'text'; field: TextField; label: TextKey; labelInside?: boolean; decimalKeyboard?: boolean }
  | { kind: 'choice'; field: ChoiceField; hint?: TextKey; label?: TextKey; searchHint?: TextKey; shownWhen?: (values: CarFormValues, languageCode: string) => boolean }
  /** A date box labelled by a text key above it, or by a text built into the page inside it. */
  | { kind: 'date'; field: DateField; label: TextKey | { builtIn: string } }
  | { kind: 'upload'; field: UploadField; pick: UploadPick; emptyLabel: TextKey; doneLabel: TextKey; label?: TextKey; imageQuality?: number }
  | { kind: 'switch'; field: SwitchField; label: TextKey };

export type RowSpec = readonly FieldSpec[];

const whenSeizure = (values: CarFormValues) => isSeizureType(values.choices.type);
const whenCustomAddress = (values: CarFormValues, languageCode: string) => isCustomAddressChoice(values.choices.inspection, languageCode);

/** The custom address field shows under the inspection choice; it is a text field with a condition of its own. */
export const CUSTOM_ADDRESS_SHOWN = whenCustomAddress;

/** The seller's type, with the seizure option beside it while the type is a seizure; then the inspection place. */
function sellerTypeAndInspectionRows(typeHint: TextKey, inspectionHint: TextKey): RowSpec[] {
  return [
    [
      { kind: 'choice', field: 'type', hint: typeHint },
      { kind: 'choice', field: 'typeOption', shownWhen: whenSeizure },
    ],
    [{ kind: 'choice', field: 'inspection', hint: inspectionHint }],
  ];
}

/** One switch a row, in the order given. */
function switchRows(labels: Partial<Record<SwitchField, TextKey>>): RowSpec[] {
  return (Object.entries(labels) as [SwitchField, TextKey][]).map(([field, label]) => [{ kind: 'switch', field, label }]);
}

const ADD_CAR_ROWS: readonly RowSpec[] = [
  [{ kind: 'text', field: 'carID', label: 'ymfrz8lz', labelInside: true }],
  [{ kind: 'choice', field: 'marque', hint: 'qr3i85rw', searchHint: 'o5mymp3d' }],
  [
    { kind: 'text', field: 'modele', label: '4g2yndth', labelInside: true },
    { kind: 'text', field: 'version', label: 'sy5hv1sz', labelInside: true },
  ],
  [
    { kind: 'text', field: 'kilometrage', label: 'qxn6fpo8', labelInside: true },
    { kind: 'date', field: 'miseEnCirculation', label: { builtIn: 'Mise en Circulation' } },
  ],
  [
    { kind: 'text', field: 'puissance', label: 'ejjhncje', labelInside: true },
    { kind: 'choice', field: 'carrosserie', hint: 'fqubgofb' },
  ],
  [
    { kind: 'choice', field: 'transmission', hint: '5ii36hac' },
    { kind: 'choice', field: 'carburant', hint: 't518u3h8' },
  ],
  [
    { kind: 'choice', field: 'exteriorColor', hint: 'b5jgph6q' },
    { kind: 'choice', field: 'interiorColor', hint: '68d3rnn5' },
  ],
  [
    { kind: 'choice', field: 'numberOfKeys', hint: '2k0y9xbi' },
    { kind: 'choice', field: 'release', hint: '6le8nbd6' },
  ],
  [
    { kind: 'choice', field: 'procuration', hint: '1xsisi3a' },
    { kind: 'text', field: 'matricule', label: 'vyuh19t5', labelInside: true },
  ],
  [
    { kind: 'date', field: 'sale', label: { builtIn: 'Date de Vente' } },
    { kind: 'choice', field: 'status', hint: 'pqi2p79v' },
  ],
  [
    { kind: 'text', field: 'garantie', label: 'wy3ux815', labelInside: true },
    { kind: 'upload', field: 'carImages', pick: 'photos', imageQuality: 70, emptyLabel: 'ohyk79on', doneLabel: 'zaadc7iy' },
  ],
  [{ kind: 'upload', field: 'carteGriseImages', pick: 'photos', imageQuality: 80, emptyLabel: 'j2lan3ln', doneLabel: '7qc158la' }],
  [
    { kind: 'upload', field: 'inspectionPdf', pick: 'pdf', emptyLabel: 'lfobc4se', doneLabel: 'i2vi7wui' },
    { kind: 'upload', field: 'engineRecording', pick: 'anyFile', emptyLabel: 'z4gn2uzo', doneLabel: 'ylu5zh5z' },
  ],
  [
    { kind: 'text', field: 'score', label: 'o591vu5i', labelInside: true, decimalKeyboard: true },
    { kind: 'choice', field: 'etat', hint: 'd6ahhvrb' },
  ],
  [
    { kind: 'text', field: 'phoneNumber', label: 'il33pwii', labelInside: true },
    { kind: 'text', field: 'annee', label: 'q5052j8c', labelInside: true },
  ],
  [
    { kind: 'text', field: 'floorPrice', label: 'bfe8jwpy', labelInside: true },
    { kind: 'text', field: 'currentPrice', label: 'oiv5hs44', labelInside: true },
  ],
  [{ kind: 'upload', field: 'carVideo', pick: 'video', emptyLabel: '4cxtbu2d', doneLabel: '6bdzga9t' }],
  ...sellerTypeAndInspectionRows('aomecl19', 't72uvdbp'),
  ...switchRows({
    assuranceVendeur: '5gom80ld',
    firstHand: 'u2fmccrt',
    isSeizedEngine: '42xdpzx9',
    isCrash: 'qmy90id4',
    isRentalApproval: '2xcazok9',
    isTechnicalOverhaul: 'bvphxnfj',
    isFlooding: 'bfiir5d1',
  }),
  [{ kind: 'upload', field: 'historiquePdf', pick: 'pdf', emptyLabel: 'li1a3053', doneLabel: '1bus89lx' }],
  [{ kind: 'text', field: 'comments', label: '2y4oqffm', labelInside: true }],
];

const EDIT_CAR_ROWS: readonly RowSpec[] = [
  [
    { kind: 'text', field: 'carID', label: 'jiqedakg' },
    { kind: 'choice', field: 'marque', label: '44n0xb4x', searchHint: 'kmga4y14' },
  ],
  [
    { kind: 'text', field: 'modele', label: '4lf1upua' },
    { kind: 'text', field: 'version', label: '7xbw2vxj' },
  ],
  [
    { kind: 'text', field: 'kilometrage', label: 'q4ioo9d5' },
    { kind: 'date', field: 'miseEnCirculation', label: 'p94eq12n' },
  ],
  [
    { kind: 'text', field: 'puissance', label: 'fs0hup4f' },
    { kind: 'choice', field: 'carrosserie', label: 'p4g4jcv5' },
  ],
  [
    { kind: 'choice', field: 'transmission', label: 'wuonutk6' },
    { kind: 'choice', field: 'carburant', label: 'vatv4au4' },
  ],
  [
    { kind: 'choice', field: 'exteriorColor', label: 'psn4uor3' },
    { kind: 'choice', field: 'interiorColor', label: 'td7ns5y2' },
  ],
  [
    { kind: 'choice', field: 'numberOfKeys', label: 'ecgg96uo' },
    { kind: 'choice', field: 'release', label: 'keq6gkve' },
  ],
  [
    { kind: 'choice', field: 'procuration', label: '4m05a9eb' },
    { kind: 'text', field: 'matricule', label: 'mat90xrf' },
  ],
  [
    { kind: 'date', field: 'sale', label: 'kxtqhzjy' },
    { kind: 'choice', field: 'status', label: 'moce11ku' },
  ],
  [{ kind: 'text', field: 'garantie', label: '6hngaaw9' }],
  [
    { kind: 'upload', field: 'inspectionPdf', pick: 'pdf', label: 'nkgkrqu7', emptyLabel: 'zlowx282', doneLabel: 'xu7v8608' },
    { kind: 'upload', field: 'engineRecording', pick: 'anyFile', label: 'ie2rups5', emptyLabel: '599jjfza', doneLabel: '1fdtmyva' },
  ],
  [
    { kind: 'text', field: 'score', label: 'f44q4xj9', decimalKeyboard: true },
    { kind: 'choice', field: 'etat', label: 'rf0wmcfb' },
  ],
  [
    { kind: 'text', field: 'phoneNumber', label: '8fuahdqv' },
    { kind: 'text', field: 'annee', label: 'pg415hge' },
  ],
  [
    { kind: 'text', field: 'floorPrice', label: 'mlu1wo19', labelInside: true },
    { kind: 'text', field: 'currentPrice', label: 'sy2v5dhw', labelInside: true },
  ],
  [{ kind: 'text', field: 'comments', label: 'ssnw7xbp', labelInside: true }],
  ...sellerTypeAndInspectionRows('r8mp47wc', 'qbdoefqo'),
  ...switchRows({ isSeizedEngine: 'c54kzx4l', isCrash: '7q2qu0rj', isTechnicalOverhaul: 'ieics94p', isFlooding: '1sh859yi' }),
];

/** A car form as the view draws it: its rows and the form's own keys of the messages under its fields. */
export interface CarFormSpec {
  readonly rows: readonly RowSpec[];
  /** The line shown under the phone field while no account has the number. */
  readonly phoneErrorKey: TextKey;
  /** Fields whose border also turns red while the phone number is refused. */
  readonly phoneErrorMarks?: readonly TextField[];
  /** The hint of the custom inspection address. */
  readonly customAddressHintKey: TextKey;
}

export const ADD_CAR_FORM: CarFormSpec = { rows: ADD_CAR_ROWS, phoneErrorKey: 'yb8f3emr', customAddressHintKey: 'i0bq5ngs' };
export const EDIT_CAR_FORM: CarFormSpec = { rows: EDIT_CAR_ROWS, phoneErrorKey: 's5afb5i6', phoneErrorMarks: ['currentPrice', 'comments'], customAddressHintKey: '33dynwjj' };

/** The label key or built-in text naming a field, for messages that point at it. */
export function fieldLabel(rows: readonly RowSpec[], field: TextField | ChoiceField | DateField): { key: TextKey } | { text: string } | null {
  for (const row of rows) {
    for (const cell of row) {
      if (cell.kind === 'upload' || cell.kind === 'switch' || cell.field !== field) continue;
      if (cell.kind === 'date') return typeof cell.label === 'string' ? { key: cell.label } : { text: cell.label.builtIn };
      const key = cell.kind === 'choice' ? (cell.label ?? cell.hint) : cell.label;
      return key ? { key } : null;
    }
  }
  return null;
}
