/** The one export of React's task scheduler that the app uses; the package ships no types. */
declare module 'scheduler' {
  /** Sets how long a slice of React's interruptible work may run: 1000 / fps milliseconds (0 restores the default). */
  export function unstable_forceFrameRate(fps: number): void;
}
