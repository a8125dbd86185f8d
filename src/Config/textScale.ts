/**
 * How much the app itself enlarges its text. Phones enlarge every text by the
 * system's text size on their own (a text's `maxFontSizeMultiplier` caps it),
 * so the app adds nothing there.
 */
export const appTextScale = 1;
