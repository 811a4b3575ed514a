/**
 * Right-to-left helpers. A text that may mix scripts (a car's Latin name in an
 * Arabic sentence, an e-mail address) is isolated so the surrounding direction
 * does not reorder it; text fields align their text to the reading start.
 */
import { isRightToLeft, useZvLocalizations } from './internationalization';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `text` set apart from the surrounding direction, laid out by its own first strong letter. */
export function isolate(text: string): string {
  if (text === '') return text;
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The physical side a text starts on in the interface language: 'right' in Arabic. */
export function useTextStart(): 'left' | 'right' {
  const t = useZvLocalizations();
  return isRightToLeft(t.languageCode) ? 'right' : 'left';
}
