/** Phones' screen readers have no landmarks: a screen's body and header bar need no role. */
export const mainLandmark = {} as const;
export const bannerLandmark = {} as const;
