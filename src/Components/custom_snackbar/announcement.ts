import { AccessibilityInfo } from 'react-native';

/**
 * Phones' screen readers hear a banner through one announcement. The outlet
 * is no live region there: TalkBack would read the banner a second time.
 */
export const announce = (text: string) => AccessibilityInfo.announceForAccessibility(text);

export const outletLiveRegion = {} as const;
