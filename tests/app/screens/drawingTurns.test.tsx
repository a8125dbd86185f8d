import { drawingTurns } from '../../../src/Pages/HomePage/drawingTurns';
import { afterThisFrame } from '../../../src/Config/framePacing';

// Frames as in the browser: the next drawing waits until the test draws the frame.
jest.mock('../../../src/Config/framePacing', () => ({ afterThisFrame: jest.fn() }));
const drawFrame = () => {
  const waiting = jest.mocked(afterThisFrame).mock.calls.map(([then]) => then);
  jest.mocked(afterThisFrame).mockClear();
  for (const then of waiting) then();
};

/** Three sections queued in order; `drawn` lists the ones whose turn has begun. */
function threeSections() {
  const turns = drawingTurns();
  const drawn: string[] = [];
  const [a, b, c] = ['a', 'b', 'c'].map((name) => turns.take(() => drawn.push(name)));
  return { drawn, a, b, c };
}

describe('drawing turns', () => {
  it('lets one section draw at a time, in the order they asked', () => {
    const { drawn, a, b, c } = threeSections();
    expect(drawn).toEqual(['a']);
    a.done();
    expect(drawn).toEqual(['a']);
    drawFrame();
    expect(drawn).toEqual(['a', 'b']);
    // Only the section drawing can end the turn.
    c.done();
    drawFrame();
    expect(drawn).toEqual(['a', 'b']);
    b.done();
    drawFrame();
    expect(drawn).toEqual(['a', 'b', 'c']);
  });

  it('hands on at once after a section the browser skipped, which leaves the frame nothing to draw', () => {
    const { drawn, a, b } = threeSections();
    a.done(true);
    expect(drawn).toEqual(['a', 'b']);
    b.done(false);
    expect(drawn).toEqual(['a', 'b']);
    drawFrame();
    expect(drawn).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [
      'a section that leaves while waiting is skipped',
      ['a', 'c'],
      (s: ReturnType<typeof threeSections>) => [s.b.leave, s.a.done],
    ],
    [
      'a section that leaves while drawing hands the turn on',
      ['a', 'b'],
      (s: ReturnType<typeof threeSections>) => [s.a.leave],
    ],
    [
      'a turn ended twice hands on only once',
      ['a', 'b'],
      (s: ReturnType<typeof threeSections>) => [s.a.done, s.a.leave],
    ],
  ])('%s', (_, expected, steps) => {
    const sections = threeSections();
    for (const step of steps(sections)) {
      step();
      drawFrame();
    }
    expect(sections.drawn).toEqual(expected);
  });
});
