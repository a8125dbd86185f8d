import type { ViewStyle } from 'react-native';

/** What Chromium tells a `content-visibility: auto` box when it starts or stops skipping its drawing. */
interface SkipStateEvent extends Event {
  skipped: boolean;
}

/**
 * A box the browser may leave undrawn while it is off screen, holding `size`
 * (CSS `contain-intrinsic-size`) meanwhile. Screen readers and find-in-page
 * still reach what it holds. Once the box has been drawn it should go back
 * to an ordinary one: the containment would set its text on whole pixels, a
 * hair off where the page draws it.
 */
export const undrawnWhileOffScreen = (size: string) =>
  // React Native's style types do not list these; react-native-web passes them on as CSS.
  ({ contentVisibility: 'auto', containIntrinsicSize: size }) as ViewStyle;

/** Calls `listener` each time the browser starts or stops skipping the drawing of `element`; gives the unsubscribe. */
export function onSkipStateChange(element: Element, listener: (skipped: boolean) => void): () => void {
  const note = (event: Event) => listener((event as SkipStateEvent).skipped);
  element.addEventListener('contentvisibilityautostatechange', note);
  return () => element.removeEventListener('contentvisibilityautostatechange', note);
}
