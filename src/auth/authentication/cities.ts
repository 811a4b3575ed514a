import { authenticationWidgetTexts } from '../../zorvel/translations/sections/authentication_widget';
import type { TextKey } from '../../zorvel/translations/translations_map';

type CityKey = Extract<keyof typeof authenticationWidgetTexts, string>;

/** The translation keys of the registration form's 21 cities, in the order the drop-down lists them. */
export const CITY_KEYS: readonly CityKey[] = [
  '4q92ebgy', // Casablanca
  'n6boprkp', // Rabat
  'fq2z7nin', // Tangier
  'ywgppsxh', // Fes
  'lh5w36hr', // Marrakech
  'p1eijsu3', // Meknes
  'w700jpie', // Agadir
  'p1zkolan', // Oujda
  '56o3r5nn', // Kenitra
  'nr5meq31', // Tetouan
  '76mdi6os', // Mohammedia
  'fjbwjm4m', // El Jadida
  '1hmofjdv', // Khouribga
  'a2lbf3pg', // Beni Mellal
  'il5e967c', // Khemissat
  '8dmnqg4p', // Nador
  'geksy2j1', // Taza
  'm6y26kvg', // Settat
  '7oyn91f5', // Berkane
  'jy7nz71v', // Essaouira
  'hx286afc', // Laayoune
];

/**
 * The city as stored in the account: its French name, the same whichever
 * language the form was shown in, so accounts can be found by city.
 */
export function storedCityName(key: TextKey): string {
  // The registration page's own texts hold the cities: the sign-in page loads no other language's table.
  return (authenticationWidgetTexts as Partial<Record<string, { fr: string }>>)[key]?.fr ?? '';
}
