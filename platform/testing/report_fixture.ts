/**
 * A stored inspection report's filled parts, for the tests of the report's
 * edit page and of its write: two damage entries (the second without a
 * condition or action), a tyre, a driving check and an accident.
 */
export const DAMAGE_ENTRY_1 = { Sujet: 'porte', Condition: 'rayé', Action: 'polir', Remarque: 'avant', images: ['https://files/a.jpg', 'https://files/b.jpg'] };
export const DAMAGE_ENTRY_2 = { Sujet: 'capot', Remarque: '', images: ['https://files/c.jpg'] };

export const FILLED_REPORT = {
  nomDeExpert: 'Samir',
  kilometrage: 84000,
  pneus: { AvDCondition: 'usé', AvDDimensions: '195/65 R15' },
  conduite: { ABS: 'Bon' },
  accident: ['Mineur'],
  enregistrementDeDegats: [DAMAGE_ENTRY_1, DAMAGE_ENTRY_2],
};
