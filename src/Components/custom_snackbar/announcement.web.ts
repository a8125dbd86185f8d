/**
 * Browsers have no announcement call (react-native-web's does nothing): the
 * outlet is a status region that is there from the start, so a banner put
 * into it is read, where a region that arrives already filled often is not.
 */
export const announce = (_text: string) => undefined;

export const outletLiveRegion = { role: 'status', 'aria-live': 'polite' } as const;
