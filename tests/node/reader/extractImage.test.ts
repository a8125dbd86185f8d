/**
 * @jest-environment node
 */
import { extractImage, extractImageInSlices } from '../../../src/Controller/htmlPicture';
import { expectAgreementOnRandomTexts } from './seededRandom';

/** What the picture search must give on every text: the first of these two expressions that matches. */
const doubleQuotedImage = /<img[^>]+src="([^">]+)"/i;
/**
 * In both expressions the greedy `[^>]+` runs as far as the tag allows and then backs up, so the
 * last src= with a closed, non-empty value wins: lazy.jpg, not first.jpg, when data-src follows
 * src. It also needs at least one character between img and src, which is why img_src matches and
 * imgsrc does not.
 */
const singleQuotedImage = /<img[^>]+src='([^'>]+)'/i;
/**
 * The double-quoted expression searches the whole text before the single-quoted one is tried, so a
 * double-quoted picture wins even when it stands later. Undefined and the empty text give
 * undefined, just as a text without a match does.
 */
const byExpressions = (html: string | undefined) =>
  html ? (doubleQuotedImage.exec(html) ?? singleQuotedImage.exec(html))?.[1] : undefined;

/**
 * A text that counts the characters the search reads, one by one or by
 * `indexOf`: a search that stays linear reads each character a few times.
 */
class CountedText extends String {
  reads = 0;

  charCodeAt(index: number): number {
    this.reads++;
    return super.charCodeAt(index);
  }

  /**
   * A call is charged for the characters it passes over: up to the end of the match, or to the end
   * of the text when there is none. Finding `src=` at 10 when starting from 6 costs 10 + 4 - 6 = 8
   * reads.
   */
  indexOf(search: string, from = 0): number {
    const at = super.indexOf(search, from);
    this.reads += (at < 0 ? this.length : at + search.length) - from;
    return at;
  }
}

describe('extractImage', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['the empty text', '', undefined],
    ['a double-quoted src', '<p>x</p><img src="a.jpg" alt="A">', 'a.jpg'],
    ['capitals', '<IMG ALT="b" SRC="B.JPG">', 'B.JPG'],
    ['mixed case', '<iMg sRc="mixed.jpg">', 'mixed.jpg'],
    ['a single-quoted src after a class', "<img class='wide' src='c.jpg'>", 'c.jpg'],
    [
      'a double-quoted one anywhere before a single-quoted one',
      `<img src='single.jpg'><img src="double.jpg">`,
      'double.jpg',
    ],
    [
      'the last src= of the first tag that has one',
      '<img src="first.jpg" data-src="lazy.jpg"><img src="second.jpg">',
      'lazy.jpg',
    ],
    ['a later src= with an empty value gives way to an earlier one', '<img src="kept.jpg" data-src="">', 'kept.jpg'],
    ['a later src= left open gives way to an earlier one', '<img src="kept.jpg" data-src="open>', 'kept.jpg'],
    ['a value running into > is no value', '<img src="a>b.jpg"><img src="next.jpg">', 'next.jpg'],
    ['a value with the other quote in it', `<img src="it's.jpg">`, "it's.jpg"],
    ['a src= inside another attribute value', "<img alt='src=\"alt.jpg\"' src='real.jpg'>", 'alt.jpg'],
    ['an unclosed tag reaches the end of the text', '<img alt="x" src="end.jpg"', 'end.jpg'],
    ['an <img inside the tag', '<img <img src="inner.jpg">', 'inner.jpg'],
    ['a tag spread over lines', '<img\n  width="10"\n  src="lines.jpg">', 'lines.jpg'],
    ['an unquoted src', '<img src=bare.jpg>', undefined],
    ['an empty src', '<img src="">', undefined],
    ['a src outside the img tag', '<img alt="x"><p src="p.jpg">', undefined],
    ['no space between img and src', '<imgsrc="no.jpg">', undefined],
    ['one character between img and src', '<img_src="one.jpg">', 'one.jpg'],
    ['an image tag is not an img tag', '<image src="image.jpg">', undefined],
    ['a dotted capital I is not an i', '<\u0130mg src="dotted.jpg">', undefined],
    ['a long s is not an s', '<img \u017Frc="long-s.jpg">', undefined],
  ])('%s', (_label, html, expected) => {
    // The search and the reference expressions are both held to the hand-written answer, so the
    // random comparison below rests on a reference that is checked itself.
    expect(extractImage(html)).toBe(expected);
    expect(byExpressions(html)).toBe(expected);
  });

  it('gives what the two expressions give on random texts of tag pieces', () => {
    // Broken words stand beside whole ones, so that `sr`, `c` and `=` can join into a match across
    // pieces, and near misses come up as often as pictures do.
    const pieces = [
      '<',
      '<img',
      '<IMG',
      '<iMg',
      'img',
      ' ',
      '\n',
      'src=',
      'SRC=',
      'data-src=',
      '"',
      "'",
      '>',
      'a',
      'x.jpg',
      '=',
      'sr',
      'c',
      'im',
      'g',
    ];
    expectAgreementOnRandomTexts(pieces, 24, extractImage, byExpressions);
  });

  // In the first text, about 2,500 characters, a search that ran from every img to the one closing
  // bracket would read some 625,000 characters. The bound of 8 reads per character allows about
  // 20,000.
  it.each([
    ['a picture after the ">"', `${'<img '.repeat(500)}><img src="late.jpg">`, 'late.jpg'],
    ['the last src before the ">"', `${'<img '.repeat(500)}src="first.jpg">`, 'first.jpg'],
    ['none at all', `${'<img alt="a" '.repeat(500)}>`, undefined],
  ])('reads each character a bounded number of times with many <img before one ">": %s', (_label, html, expected) => {
    // A String object goes in where a string is expected, so the calls made on the text itself
    // land in the counting overrides.
    const text = new CountedText(html);
    expect(extractImage(text as unknown as string)).toBe(expected);
    expect(text.reads).toBeLessThan(8 * html.length);
  });
});

describe('extractImageInSlices', () => {
  // Drives the generator to its end by hand. `due` answers true at every look, so no look lets the
  // search run on, and each step that is not the last counts as one pause.
  const searchInSlices = (html: string | undefined, window: number) => {
    let pauses = 0;
    const search = extractImageInSlices(html, { due: () => true }, window);
    for (let step = search.next(); ; step = search.next()) {
      if (step.done) return { picture: step.value, pauses };
      pauses++;
    }
  };

  it('gives what the search at once gives, in windows of any size', () => {
    const pieces = ['<img ', '<IMG ', 'src=', 'SRC=', '"', "'", '>', 'a', 'x.jpg', '=', 'sr', 'c', '<', ' '];
    // Windows of 1, 2 and 3 are shorter than the words searched for, so a window can end inside
    // one. The longest text here has 24 × 5 = 120 characters, so even 64 does not hold every text
    // whole.
    for (const window of [1, 2, 3, 7, 64]) {
      expectAgreementOnRandomTexts(pieces, 24, (html) => searchInSlices(html, window).picture, extractImage);
    }
  });

  // Every text has at least 200,000 characters, more than three windows of 65,536, so a search
  // that pauses between windows has to pause more than once.
  it.each([
    ['one <img and no ">"', `<img src="a.jpg" ${'x'.repeat(200_000)}`, 'a.jpg'],
    ['many <img and no ">"', '<img '.repeat(40_000), undefined],
    ['many closed tags', '<img>'.repeat(40_000), undefined],
    ['many < before a picture', `${'<a'.repeat(100_000)}<img src='late.jpg'>`, 'late.jpg'],
  ])('pauses inside a long field: %s', (_label, html, expected) => {
    const { picture, pauses } = searchInSlices(html, 65_536);
    expect(picture).toBe(expected);
    expect(picture).toBe(extractImage(html));
    expect(pauses).toBeGreaterThan(1);
  });
});
