import type { AccessibilityActionEvent } from 'react-native';

/** The actions a screen reader offers on a banner; each closes it, as the swipe does for touch. */
const actions = [
  { name: 'activate', label: 'Dismiss' },
  { name: 'escape', label: 'Dismiss' },
];

/**
 * A banner read as one element, with a way to close it for screen-reader
 * users, whom the swipe does not reach: a double tap, VoiceOver's escape
 * gesture, or the "Dismiss" action in TalkBack's actions menu.
 */
export function bannerDismissal(label: string, dismiss: () => void) {
  return {
    accessible: true,
    accessibilityLabel: label,
    accessibilityActions: actions,
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      if (actions.some((action) => action.name === nativeEvent.actionName)) dismiss();
    },
    onAccessibilityEscape: dismiss,
  } as const;
}
