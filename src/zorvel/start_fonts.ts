/**
 * The font files a browser waits for at start-up, by the name their exported
 * file starts with: the regular and medium "Inter" of nearly every text, and
 * the icon font. The web build preloads exactly these from the page, so they
 * download alongside the scripts instead of after them.
 */
export const START_FONT_FILES_ON_WEB: readonly string[] = ['Inter_400Regular', 'Inter_500Medium', 'MaterialIcons'];
