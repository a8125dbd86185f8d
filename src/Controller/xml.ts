/**
 * The feed reader's XML layer: a strict, non-validating parser that builds a
 * small tree of elements and text.
 *
 * Written for this app rather than taken from a library because none combines
 * what a phone needs: strict well-formedness (an HTML page, a truncated file,
 * mismatched tags or a stray "&" or "<" are refused), no expansion of entities
 * declared in a DTD, no recursion (any depth of nesting is safe), acceptance
 * of undeclared namespace prefixes (common in real feeds), and speed on an
 * interpreter without a JIT. The scanner therefore jumps between markup with
 * `indexOf` and only looks at single characters inside tags; regular
 * expressions are applied to short pieces (names, references), apart from the
 * bounded runs of allowed characters that find any character XML forbids
 * (measured linear on Hermes, like `indexOf`).
 *
 * Names are kept exactly as written (qualified names, prefix included);
 * namespaces are not resolved. Comments and processing instructions are
 * checked and dropped. CDATA sections become text.
 *
 * Entity references: the five predefined entities and character references
 * are decoded. Any other named reference is refused in a document without a
 * DOCTYPE (it cannot have been declared); in a document with one, the DTD is
 * skipped unread and the reference is kept as written, never expanded.
 */

export type XmlNode = XmlElement | string;

export class XmlElement {
  constructor(
    /** The name as written, prefix included (media:content). */
    readonly name: string,
    /** The part after the prefix (content), or the whole name. */
    readonly localName: string,
    /** Attribute names and values, alternating, in document order. */
    readonly attributeList: readonly string[],
    /** Child elements and text (CDATA included), in document order. */
    readonly children: readonly XmlNode[],
  ) {}

  /** The value of the attribute with exactly this name, if it exists. */
  attribute(name: string): string | undefined {
    const list = this.attributeList;
    for (let i = 0; i < list.length; i += 2) {
      if (list[i] === name) return list[i + 1];
    }
    return undefined;
  }
}

export class XmlParseError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${message} (line ${line}, column ${column})`);
    this.name = 'XmlParseError';
  }
}

/** Thrown when taking texts out of a document costs more than its `TextBudget`. */
class TextBudgetError extends Error {
  constructor() {
    super('Inner texts add up to far more than the document itself');
    this.name = 'TextBudgetError';
  }
}

/**
 * A limit on the work of taking inner texts out of one document, counted in
 * nodes visited and characters taken. Texts taken from disjoint elements cost
 * about the document's length in all; only a document that nests what is read
 * inside what is read (an element inside another one's text, thousands of
 * levels deep) spends more, quadratically, and is stopped instead.
 */
export class TextBudget {
  constructor(private remaining: number) {}

  spend(cost: number): void {
    this.remaining -= cost;
    if (this.remaining < 0) throw new TextBudgetError();
  }
}

/** All text and CDATA below `element`, at any depth, in document order, untrimmed. */
export function innerText(element: XmlElement, budget?: TextBudget): string {
  const children = element.children;
  if (children.length === 1 && typeof children[0] === 'string') {
    budget?.spend(children[0].length + 1);
    return children[0];
  }
  const parts: string[] = [];
  const pending: XmlNode[] = [];
  pushReversed(pending, children);
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (typeof node === 'string') {
      budget?.spend(node.length + 1);
      parts.push(node);
    } else {
      budget?.spend(1);
      pushReversed(pending, node.children);
    }
  }
  return parts.join('');
}

/** Every element at or below `root` with exactly this qualified name, in document order. */
export function elementsNamed(root: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const pending: XmlElement[] = [root];
  while (pending.length > 0) {
    const element = pending.pop()!;
    if (element.name === name) found.push(element);
    const children = element.children;
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (typeof child !== 'string') pending.push(child);
    }
  }
  return found;
}

function pushReversed(stack: XmlNode[], nodes: readonly XmlNode[]): void {
  for (let i = nodes.length - 1; i >= 0; i--) stack.push(nodes[i]);
}

const LT = 60;
const GT = 62;
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const DOUBLE_QUOTE = 34;
const SINGLE_QUOTE = 39;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const HASH = 35;
const LOWER_X = 120;

/** XML white space once line ends are normalised (no carriage returns left). */
const isSpace = (c: number) => c === 32 || c === 10 || c === 9;

// Runs of the characters XML allows (carriage returns are normalised before
// this test), at most one chunk at a time: matching a run is about twice as
// fast on Hermes as searching for a forbidden character, and a bounded run
// keeps the regular expression engine's own memory small.
const allowedChunkLength = 65_536;
const allowedRun = new RegExp(`[\t\n\r\x20-\uFFFD]{0,${allowedChunkLength}}`, 'y');

/** Where the first character XML forbids is, or -1. */
function firstForbiddenCharacter(text: string): number {
  for (let at = 0; at < text.length;) {
    allowedRun.lastIndex = at;
    allowedRun.test(text);
    const end = allowedRun.lastIndex;
    if (end - at < allowedChunkLength) return end < text.length ? end : -1;
    at = end;
  }
  return -1;
}
const asciiName = /^[A-Za-z_:][-A-Za-z0-9._:]*$/;
const nameStart =
  '[:A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF]';
const nameRest = `${nameStart}|[-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]`;
const unicodeName = new RegExp(`^(?:${nameStart})(?:${nameRest})*$`);
const isName = (text: string) => asciiName.test(text) || unicodeName.test(text);
const nameEnd = /[ \t\n/]/;
const spaceCharacter = /[ \t\n]/;
const trailingSpace = /[ \t\n]+$/;
const blank = /^[ \t\n]*$/;
const decimalReference = /^#[0-9]+$/;
const hexReference = /^#x[0-9A-Fa-f]+$/;
const attributeSpace = /[\t\n]/g;
const xmlDeclaration =
  /^<\?xml[ \t\n]+version[ \t\n]*=[ \t\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\n]+encoding[ \t\n]*=[ \t\n]*(?:"[A-Za-z][-A-Za-z0-9._]*"|'[A-Za-z][-A-Za-z0-9._]*'))?(?:[ \t\n]+standalone[ \t\n]*=[ \t\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\n]*\?>$/;

const isXmlCharacter = (c: number) =>
  c === 9 ||
  c === 10 ||
  c === 13 ||
  (c >= 0x20 && c <= 0xd7ff) ||
  (c >= 0xe000 && c <= 0xfffd) ||
  (c >= 0x10000 && c <= 0x10ffff);

const noAttributes: readonly string[] = Object.freeze([]);

const noChildren: readonly XmlNode[] = Object.freeze([]);

/** Whether a name/value list has `name` among its names. */
function hasName(attributes: readonly string[], name: string): boolean {
  for (let i = 0; i < attributes.length; i += 2) {
    if (attributes[i] === name) return true;
  }
  return false;
}

interface ElementName {
  name: string;
  localName: string;
}

/**
 * Parses a whole document and gives its root element.
 * Throws `XmlParseError` for anything that is not well-formed.
 */
export function parseXml(source: string): XmlElement {
  const text = source.indexOf('\r') === -1 ? source : source.split('\r\n').join('\n').split('\r').join('\n');
  const length = text.length;

  const failure = (message: string, at: number): XmlParseError => {
    let line = 1;
    let lineStart = 0;
    for (let next = text.indexOf('\n'); next !== -1 && next < at; next = text.indexOf('\n', next + 1)) {
      line++;
      lineStart = next + 1;
    }
    return new XmlParseError(message, line, Math.min(at, length) - lineStart + 1);
  };

  const forbidden = firstForbiddenCharacter(text);
  if (forbidden !== -1)
    throw failure(`Character U+${text.charCodeAt(forbidden).toString(16).padStart(4, '0')} is not allowed`, forbidden);

  // Names repeat throughout a feed: each is checked once and shared by every element that has it.
  const names = new Map<string, ElementName>();
  const knownName = (raw: string, at: number): ElementName => {
    let known = names.get(raw);
    if (known === undefined) {
      if (!isName(raw)) throw failure(`Invalid name "${raw.slice(0, 40)}"`, at);
      const colon = raw.indexOf(':');
      known = { name: raw, localName: colon === -1 ? raw : raw.slice(colon + 1) };
      names.set(raw, known);
    }
    return known;
  };

  let hasDoctype = false;

  const reference = (name: string, at: number): string => {
    switch (name) {
      case 'lt':
        return '<';
      case 'gt':
        return '>';
      case 'amp':
        return '&';
      case 'quot':
        return '"';
      case 'apos':
        return "'";
    }
    if (name.charCodeAt(0) === HASH) {
      const hex = name.charCodeAt(1) === LOWER_X;
      const code = hex
        ? hexReference.test(name)
          ? parseInt(name.slice(2), 16)
          : NaN
        : decimalReference.test(name)
          ? parseInt(name.slice(1), 10)
          : NaN;
      if (!isXmlCharacter(code)) throw failure(`Invalid character reference "&${name.slice(0, 20)};"`, at);
      return String.fromCodePoint(code);
    }
    if (!isName(name)) throw failure('"&" that does not start a reference', at);
    if (!hasDoctype) throw failure(`Undeclared entity "&${name};"`, at);
    return `&${name};`;
  };

  const decodeReferences = (raw: string, at: number): string => {
    let amp = raw.indexOf('&');
    if (amp === -1) return raw;
    const parts: string[] = [];
    let from = 0;
    while (amp !== -1) {
      const semicolon = raw.indexOf(';', amp + 1);
      if (semicolon === -1) throw failure('"&" that does not start a reference', at + amp);
      parts.push(raw.slice(from, amp), reference(raw.slice(amp + 1, semicolon), at + amp));
      from = semicolon + 1;
      amp = raw.indexOf('&', from);
    }
    parts.push(raw.slice(from));
    return parts.join('');
  };

  const textContent = (raw: string, at: number): string => {
    const cdataEnd = raw.indexOf(']]>');
    if (cdataEnd !== -1) throw failure('"]]>" in text', at + cdataEnd);
    return decodeReferences(raw, at);
  };

  const attributeValue = (raw: string, at: number): string => {
    const lt = raw.indexOf('<');
    if (lt !== -1) throw failure('"<" in an attribute value', at + lt);
    const spaced = raw.indexOf('\t') === -1 && raw.indexOf('\n') === -1 ? raw : raw.replace(attributeSpace, ' ');
    return decodeReferences(spaced, at);
  };

  /** Skips a DOCTYPE from just after "<!DOCTYPE"; gives the position after its ">". */
  const skipDoctype = (from: number): number => {
    if (!isSpace(text.charCodeAt(from))) throw failure('Malformed DOCTYPE', from);
    let inSubset = false;
    let p = from;
    while (p < length) {
      const c = text.charCodeAt(p);
      if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) {
        const close = text.indexOf(c === DOUBLE_QUOTE ? '"' : "'", p + 1);
        if (close === -1) break;
        p = close + 1;
      } else if (inSubset && c === LT && text.startsWith('<!--', p)) {
        const close = text.indexOf('-->', p + 4);
        if (close === -1) break;
        p = close + 3;
      } else if (inSubset && c === LT && text.charCodeAt(p + 1) === QUESTION) {
        const close = text.indexOf('?>', p + 2);
        if (close === -1) break;
        p = close + 2;
      } else {
        if (c === OPEN_BRACKET && !inSubset) inSubset = true;
        else if (c === CLOSE_BRACKET && inSubset) inSubset = false;
        else if (c === GT && !inSubset) return p + 1;
        p++;
      }
    }
    throw failure('Unexpected end of document inside the DOCTYPE', length);
  };

  // Elements are made when they close, with their children cut from one shared
  // list of pending nodes: exact-size arrays, none grown node by node. The
  // stacks are written by index rather than pushed and popped: on an
  // interpreter each push or pop is a call into the engine.
  let root: XmlElement | undefined;
  let rootOpened = false;
  const pending: XmlNode[] = [];
  let pendingCount = 0;
  const openNames: ElementName[] = [];
  const openAttributes: (readonly string[])[] = [];
  const openStarts: number[] = [];
  let depth = 0;
  let pos = 0;

  if (text.startsWith('<?xml') && isSpace(text.charCodeAt(5))) {
    const end = text.indexOf('?>');
    if (end === -1 || !xmlDeclaration.test(text.slice(0, end + 2))) throw failure('Malformed XML declaration', 0);
    pos = end + 2;
  }

  while (pos < length) {
    const lt = text.indexOf('<', pos);
    if (lt !== pos) {
      const end = lt === -1 ? length : lt;
      const raw = text.slice(pos, end);
      if (depth > 0) pending[pendingCount++] = textContent(raw, pos);
      else if (!blank.test(raw))
        throw failure(rootOpened ? 'Text after the root element' : 'Text before the root element', pos);
      if (lt === -1) break;
    }
    const next = text.charCodeAt(lt + 1);

    if (next === SLASH) {
      const gt = text.indexOf('>', lt + 2);
      if (gt === -1) throw failure('Unexpected end of document inside an end tag', length);
      if (depth === 0) throw failure('End tag without a start tag', lt);
      depth--;
      const open = openNames[depth];
      const name = text.slice(lt + 2, gt);
      if (name !== open.name && name.replace(trailingSpace, '') !== open.name) {
        throw failure(`Mismatched end tag </${name.slice(0, 40)}>, expected </${open.name}>`, lt);
      }
      const start = openStarts[depth];
      const children = start === pendingCount ? noChildren : pending.slice(start, pendingCount);
      pendingCount = start;
      const element = new XmlElement(open.name, open.localName, openAttributes[depth], children);
      if (depth > 0) pending[pendingCount++] = element;
      else root = element;
      pos = gt + 1;
    } else if (next === BANG) {
      if (text.startsWith('--', lt + 2)) {
        const close = text.indexOf('--', lt + 4);
        if (close === -1) throw failure('Unexpected end of document inside a comment', length);
        if (text.charCodeAt(close + 2) !== GT) throw failure('"--" inside a comment', close);
        pos = close + 3;
      } else if (text.startsWith('[CDATA[', lt + 2)) {
        if (depth === 0) throw failure('CDATA section outside the root element', lt);
        const close = text.indexOf(']]>', lt + 9);
        if (close === -1) throw failure('Unexpected end of document inside a CDATA section', length);
        pending[pendingCount++] = text.slice(lt + 9, close);
        pos = close + 3;
      } else if (text.startsWith('DOCTYPE', lt + 2)) {
        if (hasDoctype || rootOpened) throw failure('Misplaced DOCTYPE', lt);
        pos = skipDoctype(lt + 9);
        hasDoctype = true;
      } else {
        throw failure('Invalid markup after "<!"', lt);
      }
    } else if (next === QUESTION) {
      const close = text.indexOf('?>', lt + 2);
      if (close === -1) throw failure('Unexpected end of document inside a processing instruction', length);
      const body = text.slice(lt + 2, close);
      const cut = body.search(spaceCharacter);
      const target = cut === -1 ? body : body.slice(0, cut);
      knownName(target, lt + 2);
      if (target.toLowerCase() === 'xml') throw failure('XML declaration not at the start of the document', lt);
      pos = close + 2;
    } else {
      const gt = text.indexOf('>', lt + 1);
      if (gt === -1) throw failure('Unexpected end of document inside a start tag', length);
      const tag = text.slice(lt + 1, gt);
      let element = names.get(tag);
      let attributes = noAttributes;
      let selfClosing = false;
      if (element !== undefined) {
        pos = gt + 1;
      } else {
        const cut = tag.search(nameEnd);
        const rawName = cut === -1 ? tag : tag.slice(0, cut);
        if (rawName === '') throw failure('"<" that does not start a tag', lt);
        element = knownName(rawName, lt + 1);
        let manyNames: Set<string> | undefined;
        let p = lt + 1 + rawName.length;
        for (;;) {
          let c = text.charCodeAt(p);
          let spaced = false;
          while (isSpace(c)) {
            c = text.charCodeAt(++p);
            spaced = true;
          }
          if (c === GT) {
            p++;
            break;
          }
          if (c === SLASH && text.charCodeAt(p + 1) === GT) {
            selfClosing = true;
            p += 2;
            break;
          }
          if (p >= length) throw failure('Unexpected end of document inside a start tag', length);
          if (!spaced) throw failure('Expected white space, ">" or "/>"', p);
          const equals = text.indexOf('=', p);
          if (equals === -1) throw failure('Attribute without a value', p);
          const rawAttribute = text.slice(p, equals);
          const attribute = knownName(
            isSpace(rawAttribute.charCodeAt(rawAttribute.length - 1))
              ? rawAttribute.replace(trailingSpace, '')
              : rawAttribute,
            p,
          ).name;
          let q = equals + 1;
          c = text.charCodeAt(q);
          while (isSpace(c)) c = text.charCodeAt(++q);
          if (c !== DOUBLE_QUOTE && c !== SINGLE_QUOTE) throw failure('Attribute value without quotes', q);
          const close = text.indexOf(c === DOUBLE_QUOTE ? '"' : "'", q + 1);
          if (close === -1) throw failure('Unexpected end of document inside an attribute value', length);
          if (attributes === noAttributes) attributes = [];
          // A few attributes are compared in a row; a tag with thousands gets a set, so it stays linear.
          if (attributes.length >= 16) manyNames ??= new Set(attributes.filter((_, i) => i % 2 === 0));
          if (manyNames ? manyNames.has(attribute) : hasName(attributes, attribute)) {
            throw failure(`Duplicate attribute "${attribute}"`, p);
          }
          manyNames?.add(attribute);
          (attributes as string[]).push(attribute, attributeValue(text.slice(q + 1, close), q + 1));
          p = close + 1;
        }
        pos = p;
      }
      if (depth === 0) {
        if (rootOpened) throw failure('A second root element', lt);
        rootOpened = true;
      }
      if (selfClosing) {
        const node = new XmlElement(element.name, element.localName, attributes, noChildren);
        if (depth > 0) pending[pendingCount++] = node;
        else root = node;
      } else {
        openNames[depth] = element;
        openAttributes[depth] = attributes;
        openStarts[depth] = pendingCount;
        depth++;
      }
    }
  }

  if (depth > 0) throw failure(`Unexpected end of document: <${openNames[depth - 1].name}> is not closed`, length);
  if (root === undefined) throw failure('No root element', length);
  return root;
}
