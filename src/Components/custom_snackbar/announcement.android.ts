/**
 * Android 16 retires the announcement call: TalkBack hears a banner through
 * the outlet, a polite live region that reads what appears in it once the
 * user's current speech has ended.
 */
export const announce = (_text: string) => undefined;

export const outletLiveRegion = { accessibilityLiveRegion: 'polite' } as const;
