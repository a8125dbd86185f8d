import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Phones' screen readers keep their own place on every screen of the stack: nothing to remember. */
export function rememberOpener(_screenKey: string): void {}

/** Phones' screen readers move to a newly shown screen on their own. */
export function useScreenFocus(_heading: RefObject<HostInstance | null>): void {}

/** Moves the screen reader to `target`, when there is one. */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** What makes a heading a place focus can be moved to: nothing more on phones. */
export const focusTargetProps = {};
