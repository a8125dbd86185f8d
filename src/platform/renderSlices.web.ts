import { unstable_forceFrameRate } from 'scheduler';

/**
 * How long React works on a drawing it may interrupt (a transition) before
 * it lets the browser in. React's own default is 5 ms; but while the home
 * page fills, the shimmer has the browser draw a frame at every chance it
 * gets, some 10 ms of style and paint at a phone's speed, so in 5 ms slices
 * nearly half of a reload's time went to frames. With 25 ms slices the
 * browser still draws a frame every 30 ms or so while React works (the band
 * moves on its clock), and a slice stays well under the 50 ms that make a
 * long task.
 */
const sliceMs = 25;

export function lengthenRenderSlices(): void {
  unstable_forceFrameRate(1000 / sliceMs);
}
