/** Phones' screen readers have no landmarks: a screen's body needs no role. */
export const mainLandmark = {} as const;
