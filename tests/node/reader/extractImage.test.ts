/**
 * @jest-environment node
 */
import { extractImage } from '../../../src/Controller/rssReader';

describe('extractImage', () => {
  it.each([
    ['nothing', undefined, undefined],
    ['the empty text', '', undefined],
    ['a double-quoted src', '<p>x</p><img src="a.jpg" alt="A">', 'a.jpg'],
    ['capitals', '<IMG ALT="b" SRC="B.JPG">', 'B.JPG'],
    ['a single-quoted src after a class', "<img class='wide' src='c.jpg'>", 'c.jpg'],
    ['a double-quoted one anywhere before a single-quoted one', `<img src='single.jpg'><img src="double.jpg">`, 'double.jpg'],
    ['the last src= of the first tag that has one', '<img src="first.jpg" data-src="lazy.jpg"><img src="second.jpg">', 'lazy.jpg'],
    ['a tag spread over lines', '<img\n  width="10"\n  src="lines.jpg">', 'lines.jpg'],
    ['an unquoted src', '<img src=bare.jpg>', undefined],
    ['an empty src', '<img src="">', undefined],
    ['a src outside the img tag', '<img alt="x"><p src="p.jpg">', undefined],
    ['no space between img and src', '<imgsrc="no.jpg">', undefined],
    ['an image tag is not an img tag', '<image src="image.jpg">', undefined],
  ])('%s', (_label, html, expected) => {
    expect(extractImage(html)).toBe(expected);
  });
});
