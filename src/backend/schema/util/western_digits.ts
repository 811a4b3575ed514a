/**
 * Numbers typed on an Arabic keyboard: Arabic-Indic digits (٠–٩) and Eastern
 * Arabic-Indic digits (۰–۹) are the digits 0–9, the Arabic thousands
 * separator "٬" is a comma and the Arabic decimal point "٫" a full stop.
 * Every reader of a typed number passes its text through here first.
 */
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b\u066c]/g, (c) => {
    if (c === '\u066c') return ',';
    if (c === '\u066b') return '.';
    const code = c.charCodeAt(0);
    return String(code - (code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}
