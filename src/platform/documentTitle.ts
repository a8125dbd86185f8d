const brand = 'PRAVELO';

/** A browser tab's title: the screen's own words, then the app's name. */
export const documentTitle = (screen?: string) => (screen === undefined ? brand : `${screen} · ${brand}`);
