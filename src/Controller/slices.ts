import type { Slicer } from './xml';
import { yieldToEventLoop } from './yieldToEventLoop';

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
