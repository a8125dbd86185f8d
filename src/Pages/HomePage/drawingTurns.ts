import { afterThisFrame } from '../../Config/framePacing';

/** One section's place in the queue. */
export interface Turn {
  /**
   * The section's cards are drawn: the next section may draw, in the browser
   * after the next frame, or at once when the browser skips the drawing of
   * this one (far off screen), which leaves that frame nothing to lay out.
   */
  done(skipped?: boolean): void;
  /** Leaves the queue, or ends the turn if it has begun. */
  leave(): void;
}

/**
 * Sections whose cards are ready take turns to draw them, in the order
 * their feeds answered: one section a drawing, and in the browser one a
 * frame, but for sections the browser does not draw. Sections drawn
 * together were laid out and painted in one frame, a long task.
 */
export function drawingTurns(): { take(draw: () => void): Turn } {
  const waiting: (() => void)[] = [];
  let drawing: (() => void) | undefined;
  let pausing = false;

  const next = () => {
    pausing = false;
    drawing = waiting.shift();
    drawing?.();
  };
  const end = (draw: () => void, skipped = false) => {
    if (drawing !== draw) return;
    drawing = undefined;
    if (skipped) return next();
    pausing = true;
    afterThisFrame(next);
  };

  return {
    take(draw) {
      waiting.push(draw);
      if (drawing === undefined && !pausing) next();
      return {
        done: (skipped) => end(draw, skipped),
        leave: () => {
          const place = waiting.indexOf(draw);
          if (place >= 0) waiting.splice(place, 1);
          end(draw);
        },
      };
    },
  };
}
