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

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const RIGHT_TO_LEFT_ISOLATE = '\u2067';
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/u;
const LETTER = /\p{L}/u;
const DIRECTION_MARKS = /[\u2066-\u2069]/gu;

type WordDirection = 'ltr' | 'rtl' | 'neutral';

function directionOf(word: string): WordDirection {
  if (RIGHT_TO_LEFT_LETTER.test(word)) return 'rtl';
  return LETTER.test(word) ? 'ltr' : 'neutral';
}

/**
 * A title (a car's number, brand, model and version) as one run, cut first to
 * `maxChars` characters followed by "…" when it is longer.
 *
 * The run reads in the direction of its first letter. The words written the
 * other way ("208 1.2 PureTech" after an Arabic brand) are kept together as
 * one run of their own, with the numbers before and after them, so a Latin
 * model does not come out reversed around its numbers. The ellipsis closes
 * the last of those runs, so it stands where the text was cut, in that text's
 * reading direction. Only invisible direction marks are added: what shows is
 * the cut text and its ellipsis.
 */
export function titleRun(text: string, maxChars?: number): string {
  const characters = [...text];
  const cut = maxChars !== undefined && characters.length > maxChars;
  const shown = cut ? `${characters.slice(0, maxChars).join('')}…` : text;
  if (shown === '') return shown;
  const words = shown.split(' ');
  const directions = words.map(directionOf);
  const base = directions.find((direction) => direction !== 'neutral') ?? 'ltr';
  const other = base === 'rtl' ? 'ltr' : 'rtl';
  // A neutral word (a number) joins the other direction's run it follows, or the one it leads into.
  const strongBefore = (index: number) => directions.slice(0, index).reverse().find((d) => d !== 'neutral');
  const strongAfter = (index: number) => directions.slice(index + 1).find((d) => d !== 'neutral');
  const inOther = directions.map((direction, index) =>
    direction === other || (direction === 'neutral' && (strongBefore(index) === other || (strongBefore(index) !== undefined && strongAfter(index) === other))),
  );
  const opening = other === 'rtl' ? RIGHT_TO_LEFT_ISOLATE : LEFT_TO_RIGHT_ISOLATE;
  const parts = words.map((word, index) => {
    const opens = inOther[index] && (index === 0 || !inOther[index - 1]);
    const closes = inOther[index] && (index === words.length - 1 || !inOther[index + 1]);
    return `${opens ? opening : ''}${word}${closes ? POP_DIRECTIONAL_ISOLATE : ''}`;
  });
  return `${base === 'rtl' ? RIGHT_TO_LEFT_ISOLATE : LEFT_TO_RIGHT_ISOLATE}${parts.join(' ')}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The text as a reader sees it, without the invisible direction marks. */
export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, '');
}
