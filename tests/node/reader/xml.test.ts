/**
 * @jest-environment node
 */
import { elementsNamed, innerText, parseXml, XmlParseError, type XmlElement } from '../../../src/Controller/xml';

describe('documents that are not well-formed are refused', () => {
  it.each([
    ['mismatched tags', '<a><b></a></b>'],
    ['an element left open', '<a><b></b>'],
    ['a document cut inside a tag', '<a><b'],
    ['a stray "&"', '<a>fish & chips</a>'],
    ['a reference without ";"', '<a>&amp</a>'],
    ['a stray "<"', '<a>1 < 2</a>'],
    ['"<" in an attribute value', '<a title="1 < 2"/>'],
    ['an entity no DTD declares', '<a>&nbsp;</a>'],
    ['a reference to character 0', '<a>&#0;</a>'],
    ['a reference to a lone surrogate', '<a>&#xD800;</a>'],
    ['a character reference with a capital X', '<a>&#X41;</a>'],
    ['a control character', '<a>bell\u0007</a>'],
    ['"]]>" in text', '<a>]]></a>'],
    ['"--" inside a comment', '<a><!-- a -- b --></a>'],
    ['a repeated attribute', '<a x="1" y="x" x="2"/>'],
    ['an unquoted attribute value', '<a x=1/>'],
    ['attributes without white space between them', '<a x="1"y="2"/>'],
    ['text before the root', 'hello<a/>'],
    ['text after the root', '<a/>hello'],
    ['two roots', '<a/><b/>'],
    ['no root at all', '<?xml version="1.0"?>\n'],
    ['an XML declaration after the start', '\n<?xml version="1.0"?><a/>'],
    ['an HTML void element', '<p>line<br>break</p>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['a DOCTYPE after the root element', '<a/><!DOCTYPE a>'],
    ['a DOCTYPE inside the root element', '<a><!DOCTYPE a></a>'],
    // a late DOCTYPE would otherwise let undeclared entities through
    ['a DOCTYPE inside the root, before an undeclared entity', '<a><!DOCTYPE a [<!ENTITY e "x">]>&e;</a>'],
    ['a second DOCTYPE', '<!DOCTYPE a><!DOCTYPE a><a/>'],
    ['a name starting with a digit', '<1a/>'],
    ['a processing instruction whose target runs into "/"', '<a><?p/i x?></a>'],
  ])('%s', (_label, text) => {
    expect(() => parseXml(text)).toThrow(XmlParseError);
  });
});

describe('a character XML forbids is found wherever it is', () => {
  it.each([3, 65_535, 65_536, 65_537, 200_000])('at offset %i', (offset) => {
    const text = `<a>${'x'.repeat(offset - 3)}\uFFFE</a>`;
    expect(() => parseXml(text)).toThrow(`Character U+fffe is not allowed (line 1, column ${offset + 1})`);
    expect(() => parseXml(text.replace('\uFFFE', '\u000B'))).toThrow('Character U+000b is not allowed');
    expect(innerText(parseXml(text.replace('\uFFFE', '\uFFFD')))).toHaveLength(offset - 2);
  });
});

describe('well-formed documents', () => {
  const only = (text: string, name: string): XmlElement => {
    const [element] = elementsNamed(parseXml(text), name);
    return element;
  };

  it('accepts undeclared namespace prefixes and keeps qualified names as written', () => {
    const element = only('<rss><media:content media:url="u"/></rss>', 'media:content');
    expect([element.name, element.localName, element.attribute('media:url'), element.attribute('url')]).toEqual([
      'media:content',
      'content',
      'u',
      undefined,
    ]);
  });

  it('decodes the predefined entities and character references', () => {
    expect(innerText(parseXml('<a>&lt;&gt;&amp;&quot;&apos;&#65;&#x1F4F0;</a>'))).toBe('<>&"\'A📰');
  });

  it('gives the whole inner text of texts that are huge together, joined in a step of their own', () => {
    const half = 'x'.repeat(600_000);
    expect(innerText(parseXml(`<r>${half}<b/>${half}</r>`))).toBe(half + half);
  });

  it('normalises line ends, and white space in attribute values but not references to it', () => {
    const root = parseXml('<a t="x\ty\r\nz&#10;">one\r\ntwo\rthree</a>');
    expect([root.attribute('t'), innerText(root)]).toEqual(['x y z\n', 'one\ntwo\nthree']);
  });

  it('keeps entities a DTD declares as written, never expanding them', () => {
    const root = parseXml('<!DOCTYPE a [<!ENTITY e "expanded">]><a t="&e;">&e;</a>');
    expect([root.attribute('t'), innerText(root)]).toEqual(['&e;', '&e;']);
  });

  it('skips a DTD whose quoted values, comments and instructions hold "]" and ">"', () => {
    const root = parseXml(
      `<!DOCTYPE a SYSTEM "a>b.dtd" [<!ENTITY e "]>"><!-- ]> --><?pi ]>?><!ENTITY f ']>'>]><a>&e;</a>`,
    );
    expect([root.name, innerText(root)]).toEqual(['a', '&e;']);
  });

  it('takes tabs and line ends as white space between attributes and before the end of a tag', () => {
    const root = parseXml('<a\tx="1"\ny="2"\t/>');
    expect([root.attribute('x'), root.attribute('y')]).toEqual(['1', '2']);
    expect(innerText(parseXml('<a\n>z</a\t>'))).toBe('z');
  });

  it('gives as inner text all text and CDATA below, untrimmed, without comments or instructions', () => {
    const root = parseXml('<a> one <b>two<!-- no --><c><![CDATA[ <three> ]]></c></b><?pi no?> four </a>');
    expect(innerText(root)).toBe(' one two <three>  four ');
  });

  it('allows ">" inside attribute values and white space before the end of an end tag', () => {
    const root = parseXml(`<a t="x>y" u='"' v="u">z</a >`);
    expect([root.attribute('t'), root.attribute('u'), root.attribute('v'), innerText(root)]).toEqual([
      'x>y',
      '"',
      'u',
      'z',
    ]);
  });
});

describe('large tags stay linear', () => {
  const attributes = Array.from({ length: 100_000 }, (_, i) => `a${i}="${i}"`).join(' ');

  it('reads a start tag with 100,000 attributes, and still finds a repeated one', () => {
    expect(parseXml(`<a ${attributes} v="a5"/>`).attribute('a99999')).toBe('99999');
    expect(() => parseXml(`<a ${attributes} a5="again"/>`)).toThrow('Duplicate attribute "a5"');
  });

  // Names from the first few attributes, from either side of 65,536 (where the names' first set ends), and the very last one.
  it.each(['a0', 'a8', 'a50000', 'a65535', 'a65536', 'a99999'])(
    'refuses a repeat of %s in a tag with many attributes',
    (name) => {
      expect(() => parseXml(`<a ${attributes} ${name}="again"/>`)).toThrow(`Duplicate attribute "${name}"`);
    },
  );

  it('reads thousands of different element names as it reads a few, names checked after the first thousands too', () => {
    const children = Array.from({ length: 5_000 }, (_, i) => `<n${i}/><m${i} k="${i}"/>`).join('');
    const root = parseXml(`<a>${children}<n0/><m4999 k="again"/></a>`);
    const elements = root.children.filter((node): node is XmlElement => typeof node !== 'string');
    expect(elements).toHaveLength(10_002);
    expect(elements.slice(-2).map((e) => [e.name, e.attribute('k')])).toEqual([
      ['n0', undefined],
      ['m4999', 'again'],
    ]);
    expect(() => parseXml(`<a>${children}<9bad/></a>`)).toThrow('Invalid name "9bad"');
  });

  it('refuses a repeat of a late name in a tag of a few dozen attributes', () => {
    const some = Array.from({ length: 30 }, (_, i) => `b${i}="${i}"`).join(' ');
    expect(() => parseXml(`<a ${some} b29="again"/>`)).toThrow('Duplicate attribute "b29"');
    expect(parseXml(`<a ${some}/>`).attributeList).toHaveLength(60);
  });
});
