import { yieldToEventLoop } from './yieldToEventLoop';

/** Tells long work when the task it runs in has had its share of the thread. */
export interface Slice {
  due(): boolean;
}

/** A slice that can also end the task it runs in and wait for the next. */
export interface Slicer extends Slice {
  next(): Promise<void>;
}

/** For work done in one go. */
export const endless: Slice = { due: () => false };

/** How long one task of the reader's may hold the JavaScript thread, the screens' thread too. */
const sliceMs = 10;

/**
 * Cuts long work into tasks of about `sliceMs`: the work asks `due()` from
 * time to time, and when it is, awaits `next()`, which lets the event loop
 * run (touches, drawing, other feeds) before the work goes on.
 */
export class TaskSlicer implements Slicer {
  private started = Date.now();

  constructor(private readonly pause: () => Promise<void> = yieldToEventLoop) {}

  due(): boolean {
    return Date.now() - this.started >= sliceMs;
  }

  async next(): Promise<void> {
    await this.pause();
    this.started = Date.now();
  }
}
