import { drawingTurns } from '../../../src/Pages/HomePage/drawingTurns';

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
    expect(drawn).toEqual(['a', 'b']);
    // Only the section drawing can end the turn.
    c.done();
    expect(drawn).toEqual(['a', 'b']);
    b.done();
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
    for (const step of steps(sections)) step();
    expect(sections.drawn).toEqual(expected);
  });
});
