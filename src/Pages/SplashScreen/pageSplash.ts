/*
 * On phones the app's splash is the first thing drawn: there is no splash of
 * the page's own to take over (see pageSplash.web.ts).
 */

/** How long the brand word has been showing before the app's splash drew. */
export const pageSplashShownMs = (): number => 0;

export const removePageSplash = (): void => undefined;
