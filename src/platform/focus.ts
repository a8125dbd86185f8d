import type { RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

// Keyboard focus across screens is the web's: on phones the screen reader itself
// chooses where to start on each screen shown, so these two do nothing here.
export function rememberOpener(_screenKey: string): void {}
export function useScreenFocus(_heading: RefObject<HostInstance | null>): void {}

/** Moves the screen reader to `target`, when there is one. */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** What makes a heading a place focus can be moved to: nothing more on phones. */
export const focusTargetProps = {};
