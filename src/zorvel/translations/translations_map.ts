import { profileWidgetTexts } from './sections/profile_widget';
import type { TranslationSection, TranslationsMap } from './types';

// Sections in table order: the routed pages in the router's order, then the components.
function sectionsInTableOrder(): TranslationSection[] {
  return [profileWidgetTexts];
}

let built: TranslationsMap | null = null;

/**
 * The table of every interface text, built at the first lookup and kept for the
 * life of the process. No key occurs in two sections, so merging replaces nothing.
 */
export function kTranslationsMap(): TranslationsMap {
  if (built) return built;
  const [first, ...rest] = sectionsInTableOrder();
  const table: TranslationsMap = { ...first };
  for (const section of rest) Object.assign(table, section);
  built = table;
  return table;
}
