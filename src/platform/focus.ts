import { useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type GestureResponderEvent, type HostInstance } from 'react-native';
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RouteParams } from './routes';

/** The control being activated while its action runs: the one a screen it opens returns focus to. */
let activated: HostInstance | null = null;

/** The control that opened the screen above, by the opening screen's route key. */
const openers = new Map<string, HostInstance>();

/**
 * Wraps the action of a control that may open a screen. A phone has no
 * focused element to ask for afterwards, so the control notes itself as it
 * is activated, by touch or by the screen reader alike.
 */
export function asOpener(action: () => void): (event?: GestureResponderEvent) => void {
  return (event) => {
    activated = (event?.currentTarget as unknown as HostInstance | undefined) ?? null;
    try {
      action();
    } finally {
      activated = null;
    }
  };
}

/** Called as the screen `screenKey` opens another: coming back, the screen reader returns to the control used. */
export function rememberOpener(screenKey: string): void {
  if (activated) openers.set(screenKey, activated);
  else openers.delete(screenKey);
}

/**
 * Each time the screen has come to the top, the screen reader moves into it:
 * back to the control that opened the screen above, or else to the screen's
 * heading. It waits for the end of the screen's transition, when the system
 * has placed its own cursor and would otherwise overrule this one.
 */
export function useScreenFocus(heading: RefObject<HostInstance | null>): void {
  // A screen drawn outside a navigator (as the benchmark does) has no transitions to follow.
  const key = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContext) as NativeStackNavigationProp<RouteParams> | undefined;
  useEffect(
    () =>
      navigation?.addListener('transitionEnd', ({ data }) => {
        if (data.closing || key === undefined) return;
        const opener = openers.get(key);
        openers.delete(key);
        moveFocus(opener ?? heading.current);
      }),
    [navigation, key, heading],
  );
}

/** Moves the screen reader to `target`, when there is one. */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** What makes a heading a place focus can be moved to: nothing more on phones. */
export const focusTargetProps = {};
