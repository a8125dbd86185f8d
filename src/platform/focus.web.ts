import { useCallback, type RefObject } from 'react';
import type { HostInstance } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';

/** react-native-web's host instances are the DOM elements themselves. */
const element = (target: HostInstance | null | undefined) => target as unknown as HTMLElement | null | undefined;

/** The control that had focus when a screen opened the next one, by the opening screen's route key. */
const openers = new Map<string, HTMLElement>();

/** Called as the screen `screenKey` opens another: coming back, focus returns to the control used. */
export function rememberOpener(screenKey: string): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) openers.set(screenKey, focused);
  else openers.delete(screenKey);
}

/**
 * Each time the screen comes to the top, focus moves into it: back to the
 * control that opened the screen above, or else to the screen's heading.
 * Without this the browser drops focus to the page itself when the screen
 * below is hidden, and the next Tab starts again from the top.
 *
 * The move waits for the next frame: focusing needs the page's layout, and
 * asked for in the task that draws the new screen it makes the browser lay
 * the page out there and then, on top of the frame's own layout.
 */
export function useScreenFocus(heading: RefObject<HostInstance | null>): void {
  const { key } = useRoute();
  useFocusEffect(
    useCallback(() => {
      const frame = requestAnimationFrame(() => {
        const opener = openers.get(key);
        openers.delete(key);
        (opener?.isConnected ? opener : element(heading.current))?.focus();
      });
      return () => cancelAnimationFrame(frame);
    }, [key, heading]),
  );
}

/** Moves keyboard focus to `target`, when there is one. */
export function moveFocus(target: HostInstance | null | undefined): void {
  element(target)?.focus();
}

/** Lets script focus a heading without making it a stop of the Tab key. */
export const focusTargetProps = { tabIndex: -1, dataSet: { focusTarget: 'heading' } } as const;

// A heading takes focus only to mark where a screen begins: it is no control, so it shows no focus ring.
const headingFocusStyle = document.createElement('style');
headingFocusStyle.textContent = '[data-focus-target]:focus { outline: none; }';
document.head.append(headingFocusStyle);

/** A control that may open a screen: the browser's focused element already says which one it was. */
export const asOpener = (action: () => void) => action;
