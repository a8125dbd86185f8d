import { AccessibilityInfo } from 'react-native';

/**
 * VoiceOver hears a banner through one announcement, queued behind what it is
 * saying already (the button's own new name after a save), not cutting it off.
 * The outlet is no live region here: it would read the banner a second time.
 */
export const announce = (text: string) => AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });

export const outletLiveRegion = {} as const;
