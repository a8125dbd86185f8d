/** On the web each screen's body is the page's main landmark. */
export const mainLandmark = { role: 'main' } as const;
/** And its header bar, with the screen's title and its Back or Profile button, is the page's banner. */
export const bannerLandmark = { role: 'banner' } as const;
