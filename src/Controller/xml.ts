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

import { endless, type Slice, type Slicer } from './slices';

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
  const single = singleText(element, budget);
  if (single !== undefined) return single;
  // A huge text still pauses before it is joined, due or not: walk on to the end.
  const walk = innerTextInSlices(element, budget, endless);
  for (;;) {
    const step = walk.next();
    if (step.done) return step.value;
  }
}

/**
 * The inner text of an element whose children are one text or none, without
 * walking; `undefined` for any other element.
 */
export function singleText(element: XmlElement, budget?: TextBudget): string | undefined {
  const children = element.children;
  if (children.length === 0) return '';
  if (children.length !== 1 || typeof children[0] !== 'string') return undefined;
  budget?.spend(children[0].length + 1);
  return children[0];
}

/** Nodes visited between two looks at the clock. */
const nodesPerCheck = 1024;

/** The inner text of any element, pausing (yielding) whenever the slice is due; the text is what it returns. */
export function* innerTextInSlices(
  element: XmlElement,
  budget: TextBudget | undefined,
  slice: Slice,
): Generator<void, string, void> {
  const text = new PieceJoiner();
  // The elements being read and the index of the next child of each: an element with millions of children is
  // read as it goes, never copied onto a list first.
  const parents: XmlElement[] = [element];
  const next: number[] = [0];
  // Written by index rather than pushed and popped, as in the parser.
  let top = 0;
  let countdown = nodesPerCheck;
  let length = 0;
  let partLength = 0;
  while (top >= 0) {
    if (--countdown === 0) {
      countdown = nodesPerCheck;
      if (slice.due()) yield;
    }
    const children = parents[top].children;
    const index = next[top];
    if (index === children.length) {
      top--;
      continue;
    }
    next[top] = index + 1;
    const node = children[index];
    if (typeof node === 'string') {
      budget?.spend(node.length + 1);
      length += node.length;
      // No part but the whole is much longer than a huge text: each is copied once more.
      if (node.length >= hugeLength) {
        text.addPart(node);
        partLength = 0;
      } else {
        text.add(node);
        partLength += node.length;
        if (partLength >= hugeLength) {
          text.flush();
          partLength = 0;
        }
      }
    } else {
      budget?.spend(1);
      top++;
      parents[top] = node;
      next[top] = 0;
    }
  }
  // The whole text is copied once, in a task of its own when it is huge.
  if (length >= hugeLength) yield;
  return text.joined();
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

/**
 * Joins many pieces into one text a few thousand at a time: a text made of
 * millions of pieces (references, text nodes) never has them all in a list.
 */
class PieceJoiner {
  private readonly done: string[] = [];
  private readonly pieces: string[] = [];

  add(piece: string): void {
    const pieces = this.pieces;
    pieces.push(piece);
    if (pieces.length >= piecesPerJoin) this.flush();
  }

  /** Adds a long piece as a part of its own, after the pieces before it, so that it is copied only by `joined`. */
  addPart(piece: string): void {
    this.flush();
    this.done.push(piece);
  }

  /** Joins the pieces added since the last part into one. */
  flush(): void {
    this.done.push(this.pieces.join(''));
    this.pieces.length = 0;
  }

  joined(): string {
    if (this.done.length === 0) return this.pieces.join('');
    this.flush();
    return this.done.join('');
  }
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

/** Pieces of a text gathered before they are joined. */
const piecesPerJoin = 4096;

/**
 * An element with more children than this has them copied a part at a time:
 * on an interpreter one copy of millions takes half a second.
 */
const childrenCopiedAtOnce = 32_768;

/** References decoded between two looks at the clock. */
const referencesPerCheck = 1024;

/**
 * A text, attribute value or body at least this long is copied in a task of
 * its own, and searched and decoded a window at a time: on an interpreter one
 * copy of many megabytes takes tens of milliseconds.
 */
const hugeLength = 1 << 20;

/** A start tag longer than this is not looked up whole among the names and empty tags seen before. */
const longestTagLookedUp = 4096;

/** Attributes of one start tag read between two looks at the clock. */
const attributesPerCheck = 256;

/** Characters of a DOCTYPE skipped between two looks at the clock. */
const doctypeCharactersPerCheck = 4096;

/** Characters of a huge text decoded between two looks at the clock. */
const decodingWindow = 16_384;

const asciiName = /^[A-Za-z_:][-A-Za-z0-9._:]*$/;
const nameStart =
  '[:A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD]|[\\uD800-\\uDB7F][\\uDC00-\\uDFFF]';
const nameRest = `${nameStart}|[-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040]`;
const unicodeName = new RegExp(`^(?:${nameStart})(?:${nameRest})*$`);
const isName = (text: string) => asciiName.test(text) || unicodeName.test(text);
/** The same names a chunk at a time, for names of megabytes: the first character, then runs of the others. */
const nameStartAt = new RegExp(`(?:${nameStart})`, 'y');
const nameRun = new RegExp(`(?:${nameRest}){0,${allowedChunkLength}}`, 'y');
const spaceCharacter = /[ \t\n]/;
const trailingSpace = /[ \t\n]+$/;
const blank = /^[ \t\n]*$/;
const decimalReference = /^#[0-9]+$/;
const hexReference = /^#x[0-9A-Fa-f]+$/;
const attributeSpace = /[\t\n]/g;
const tagName = new RegExp(`[^ \t\n/>]{0,${allowedChunkLength}}`, 'y');
/** An attribute value's tabs and line ends, each read as a space. */
const spacedValue = (raw: string) => raw.replace(attributeSpace, ' ');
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

/**
 * The names of a tag with many attributes are kept in sets of at most this
 * many: growing one set of a million names rehashes it all in one pause.
 */
const attributeNamesPerSet = 65_536;
/** At most this many names are remembered as checked, so a document of endless new names grows no huge map. */
const namesRemembered = 4_096;

function hasNameIn(sets: readonly Set<string>[], name: string): boolean {
  for (const set of sets) if (set.has(name)) return true;
  return false;
}

function addNameTo(sets: Set<string>[], name: string): void {
  let last = sets[sets.length - 1];
  if (last.size >= attributeNamesPerSet) sets.push((last = new Set()));
  last.add(name);
}

interface ElementName {
  name: string;
  localName: string;
}

/** Constructs read between two looks at the clock: a look costs more than most constructs. */
const constructsPerCheck = 256;

/**
 * Parses a whole document and gives its root element.
 * Throws `XmlParseError` for anything that is not well-formed.
 */
export function parseXml(source: string): XmlElement {
  const parser = createParser(normaliseLineEnds(source));
  for (;;) {
    // A huge construct still stops the parse between its steps.
    const root = parser.run(endless);
    if (root) return root;
  }
}

/**
 * Like `parseXml`, handing the thread back whenever the slice is due, so that
 * no long document holds it; also gives every element named `collect`, in
 * document order, as `elementsNamed` would. The document may come in pieces,
 * as it was decoded, which are joined here.
 */
export async function parseXmlInSlices(
  source: string | readonly string[],
  slicer: Slicer,
  collect: string,
): Promise<{ root: XmlElement; named: XmlElement[] }> {
  const parser = createParser(
    await normaliseLineEndsInSlices(typeof source === 'string' ? [source] : source, slicer),
    collect,
  );
  for (;;) {
    const root = parser.run(slicer);
    if (root) return { root, named: parser.named as XmlElement[] };
    await slicer.next();
  }
}

/** Line ends as XML reads them: CR LF and a lone CR each become LF. */
function normaliseLineEnds(source: string): string {
  return source.indexOf('\r') === -1 ? source : source.split('\r\n').join('\n').split('\r').join('\n');
}

/**
 * Characters normalised between two looks at the clock: on an interpreter a
 * piece of only carriage returns this long takes a few milliseconds.
 */
const lineEndPieceLength = 16_384;

/**
 * As `normaliseLineEnds` over the pieces of a document, a part of a piece at
 * a time (a whole body of line ends can take most of a second), then joins
 * them, in a task of its own when the document is huge.
 */
async function normaliseLineEndsInSlices(source: readonly string[], slicer: Slicer): Promise<string> {
  const pieces: string[] = [];
  let length = 0;
  // Whether the last piece ended in a CR, whose LF, first in the next piece, is part of the same line end.
  let afterCr = false;
  for (const piece of source) {
    if (piece.length === 0) continue;
    let from = afterCr && piece.charCodeAt(0) === 10 ? 1 : 0;
    afterCr = piece.charCodeAt(piece.length - 1) === 13;
    if (piece.indexOf('\r', from) === -1) {
      pieces.push(from === 0 ? piece : piece.slice(from));
      length += piece.length;
      continue;
    }
    while (from < piece.length) {
      if (slicer.due()) await slicer.next();
      let to = Math.min(from + lineEndPieceLength, piece.length);
      // A CR LF pair stays in one part, or its LF would count as a second line end.
      if (piece.charCodeAt(to - 1) === 13 && piece.charCodeAt(to) === 10) to++;
      pieces.push(normaliseLineEnds(piece.slice(from, to)));
      from = to;
    }
    length += piece.length;
  }
  if (pieces.length === 1) return pieces[0];
  if (length >= hugeLength) await slicer.next();
  return pieces.join('');
}

/**
 * One document's parse: a single loop over its constructs, each read by its
 * own function, that can stop between any two of them and go on later. The
 * functions of the constructs are declared inside `run`, their one caller, so
 * that Hermes inlines them into the loop: a call per construct made the parse
 * several percent slower there.
 *
 * Elements are made when they close, with their children cut from one shared
 * list of pending nodes: exact-size arrays, none grown node by node. The
 * stacks are written by index rather than pushed and popped: on an
 * interpreter each push or pop is a call into the engine.
 */
function createParser(text: string, collect?: string) {
  const length = text.length;
  /** How far the search for forbidden characters has got. */
  let checkedUpTo = 0;
  let pos = 0;
  /** Where the start tag whose attributes were read last ends. */
  let tagEnd = 0;
  let root: XmlElement | undefined;
  let rootOpened = false;
  let hasDoctype = false;
  const pending: XmlNode[] = [];
  let pendingCount = 0;
  const openNames: ElementName[] = [];
  const openAttributes: (readonly string[])[] = [];
  const openStarts: number[] = [];
  let depth = 0;
  /** Names repeat throughout a feed: each is checked once and shared by every element that has it. */
  const names = new Map<string, ElementName>();
  /** Likewise the whole text of empty tags without attributes ("item/"). */
  const emptyTags = new Map<string, ElementName>();
  /** An element whose children a slice cut short while they were being copied. */
  let unfinishedElement: { level: number; children: XmlNode[]; copied: number } | undefined;
  /** A text whose decoding a slice cut short, to be finished first in the next. */
  let unfinishedText: { raw: string; at: number; from: number; decoded: PieceJoiner } | undefined;
  /**
   * A huge construct or a long DOCTYPE being read over several tasks; it
   * pauses by yielding, and may end by giving where the parse goes on.
   */
  let unfinishedWork: Generator<void, number | void, void> | undefined;
  /** The attributes read so far of a start tag that a slice cut short, and where to go on. */
  let unfinishedAttributes:
    { from: number; at: number; attributes: readonly string[]; manyNames: Set<string>[] | undefined } | undefined;
  /** The slice of the task `run` works in, which `unfinishedWork` asks too. */
  let currentSlice = endless;
  /**
   * The huge attribute value last decoded, by where it starts: its tag is
   * read on once it is. A tag waits for one value at a time.
   */
  let hugeValue: { from: number; value: string } | undefined;
  /** Likewise the name of a start tag longer than a chunk, once checked: its tag may be read on more than once. */
  let hugeName: { from: number; name: ElementName } | undefined;
  /** The elements named `collect`, each given its place when its start tag is read. */
  const named: (XmlElement | undefined)[] = [];
  const namedSlots: number[] = [];

  /** Reads on until the document ends (giving its root) or the slice is due (giving nothing). */
  function run(slice: Slice): XmlElement | undefined {
    currentSlice = slice;
    if (checkedUpTo < length && !checkCharacters(slice)) return undefined;
    if (unfinishedText !== undefined) {
      const { raw, at: textAt, from, decoded } = unfinishedText;
      unfinishedText = undefined;
      const finished = decodeFrom(raw, textAt, from, decoded, slice);
      if (finished === undefined) return undefined;
      pending[pendingCount++] = finished;
    }
    if (unfinishedElement !== undefined && !finishElement(slice)) return undefined;
    if (unfinishedWork !== undefined) {
      const step = unfinishedWork.next();
      if (!step.done) return undefined;
      unfinishedWork = undefined;
      if (step.value !== undefined) pos = step.value;
      if (slice.due()) return undefined;
    }
    let at = pos;
    if (at === 0) at = skipXmlDeclaration();
    let countdown = constructsPerCheck;
    while (at < length) {
      if (--countdown === 0) {
        countdown = constructsPerCheck;
        if (slice.due()) {
          pos = at;
          return undefined;
        }
      }
      const lt = text.indexOf('<', at);
      if (lt !== at) {
        const end = lt === -1 ? length : lt;
        if (!textNode(at, end)) {
          pos = end;
          return undefined;
        }
        if (lt === -1) break;
      }
      const next = text.charCodeAt(lt + 1);
      if (next === SLASH) {
        at = endTag(lt);
        if (unfinishedElement !== undefined && !finishElement(slice)) {
          pos = at;
          return undefined;
        }
      } else if (next === BANG) {
        at = markupDeclaration(lt);
        if (unfinishedWork !== undefined) {
          pos = at;
          return undefined;
        }
      } else if (next === QUESTION) at = processingInstruction(lt);
      else {
        at = startTag(lt);
        if (at < 0) {
          pos = lt;
          return undefined;
        }
      }
    }
    pos = length;
    if (depth > 0) {
      throw failure(`Unexpected end of document: <${openNames[depth - 1].name}> is not closed`, length);
    }
    if (root === undefined) throw failure('No root element', length);
    return root;

    // The constructs, inlined into the loop above by Hermes (see `createParser`).

    /** Text from `from` up to the next markup (`to`). */
    function textNode(from: number, to: number): boolean {
      if (to - from >= hugeLength) {
        unfinishedWork = hugeText(from, to);
        return false;
      }
      const raw = text.slice(from, to);
      if (depth > 0) {
        const cdataEnd = raw.indexOf(']]>');
        if (cdataEnd !== -1) throw failure('"]]>" in text', from + cdataEnd);
        const decoded = raw.indexOf('&') === -1 ? raw : decodeFrom(raw, from, 0, new PieceJoiner(), slice);
        if (decoded === undefined) return false;
        pending[pendingCount++] = decoded;
      } else if (!blank.test(raw)) {
        throw failure(rootOpened ? 'Text after the root element' : 'Text before the root element', from);
      }
      return true;
    }

    /** An end tag at `lt`: makes the element it closes. */
    function endTag(lt: number): number {
      const gt = text.indexOf('>', lt + 2);
      if (gt === -1) throw failure('Unexpected end of document inside an end tag', length);
      if (depth === 0) throw failure('End tag without a start tag', lt);
      const level = --depth;
      const open = openNames[level];
      // Compared where it stands, not copied; white space may follow the name.
      const nameEnd = lt + 2 + open.name.length;
      if (!text.startsWith(open.name, lt + 2) || (nameEnd !== gt && !blank.test(text.slice(nameEnd, gt)))) {
        throw failure(
          `Mismatched end tag </${text.slice(lt + 2, Math.min(gt, lt + 42))}>, expected </${open.name}>`,
          lt,
        );
      }
      const start = openStarts[level];
      const count = pendingCount - start;
      if (count > childrenCopiedAtOnce) unfinishedElement = { level, children: new Array<XmlNode>(count), copied: 0 };
      else {
        // As `close` does, written out here: a call per element costs about 1 % of the parse on Hermes.
        const element = new XmlElement(
          open.name,
          open.localName,
          openAttributes[level],
          count === 0 ? noChildren : pending.slice(start, pendingCount),
        );
        pendingCount = start;
        if (level > 0) pending[pendingCount++] = element;
        else root = element;
        if (open.name === collect) named[namedSlots[level]] = element;
      }
      return gt + 1;
    }

    /** A comment, CDATA section or DOCTYPE at `lt` ("<!"); gives where the parse goes on (`lt` while a long DOCTYPE is skipped). */
    function markupDeclaration(lt: number): number {
      if (text.startsWith('--', lt + 2)) {
        const close = text.indexOf('--', lt + 4);
        if (close === -1) throw failure('Unexpected end of document inside a comment', length);
        if (text.charCodeAt(close + 2) !== GT) throw failure('"--" inside a comment', close);
        return close + 3;
      }
      if (text.startsWith('[CDATA[', lt + 2)) {
        if (depth === 0) throw failure('CDATA section outside the root element', lt);
        const close = text.indexOf(']]>', lt + 9);
        if (close === -1) throw failure('Unexpected end of document inside a CDATA section', length);
        if (close - lt >= hugeLength) unfinishedWork = hugeCdata(lt + 9, close);
        else pending[pendingCount++] = text.slice(lt + 9, close);
        return close + 3;
      }
      if (text.startsWith('DOCTYPE', lt + 2)) {
        if (hasDoctype || rootOpened) throw failure('Misplaced DOCTYPE', lt);
        hasDoctype = true;
        const skipping = skippedDoctype(lt + 9);
        const step = skipping.next();
        if (step.done) return step.value;
        unfinishedWork = skipping;
        return lt;
      }
      throw failure('Invalid markup after "<!"', lt);
    }

    /** A processing instruction at `lt` ("<?"): checked and dropped. */
    function processingInstruction(lt: number): number {
      const close = text.indexOf('?>', lt + 2);
      if (close === -1) throw failure('Unexpected end of document inside a processing instruction', length);
      const body = text.slice(lt + 2, close);
      const cut = body.search(spaceCharacter);
      const target = cut === -1 ? body : body.slice(0, cut);
      knownName(target, lt + 2);
      if (target.toLowerCase() === 'xml') throw failure('XML declaration not at the start of the document', lt);
      return close + 2;
    }

    /**
     * A start tag at `lt`, with its attributes: opens an element, or makes a
     * self-closing one; gives -1 when a slice cut its attributes short or a
     * huge value in them is to be decoded, for the tag to be read on later.
     */
    function startTag(lt: number): number {
      const gt = text.indexOf('>', lt + 1);
      if (gt === -1) throw failure('Unexpected end of document inside a start tag', length);
      // A long tag is never one of the names or empty tags already seen, and is not copied whole.
      const tag = gt - lt > longestTagLookedUp ? '' : text.slice(lt + 1, gt);
      let element = names.get(tag);
      let attributes = noAttributes;
      let selfClosing = false;
      let end = gt + 1;
      if (element === undefined && tag.charCodeAt(tag.length - 1) === SLASH) {
        element = emptyTags.get(tag);
        selfClosing = element !== undefined;
      }
      if (element === undefined) {
        const named = startTagName(lt + 1);
        if (named === undefined) return -1;
        element = named;
        const nameLength = element.name.length;
        const read = readAttributes(lt + 1 + nameLength);
        if (read === undefined) return -1;
        attributes = read;
        end = tagEnd;
        selfClosing = text.charCodeAt(end - 2) === SLASH;
        if (end === gt + 1 && tag.length === nameLength + 1 && selfClosing && emptyTags.size < namesRemembered)
          emptyTags.set(tag, element);
      }
      if (depth === 0) {
        if (rootOpened) throw failure('A second root element', lt);
        rootOpened = true;
      }
      if (selfClosing) {
        const node = new XmlElement(element.name, element.localName, attributes, noChildren);
        if (depth > 0) pending[pendingCount++] = node;
        else root = node;
        if (element.name === collect) named.push(node);
      } else {
        if (element.name === collect) {
          namedSlots[depth] = named.length;
          named.push(undefined);
        }
        openNames[depth] = element;
        openAttributes[depth] = attributes;
        openStarts[depth] = pendingCount;
        depth++;
      }
      return end;
    }
  }

  /**
   * The name of a start tag from `from`, up to white space, "/" or ">";
   * nothing while a huge one is checked (`unfinishedWork`).
   */
  function startTagName(from: number): ElementName | undefined {
    if (hugeName?.from === from) return hugeName.name;
    tagName.lastIndex = from;
    tagName.test(text);
    const end = tagName.lastIndex;
    if (end === from) throw failure('"<" that does not start a tag', from - 1);
    if (end - from < allowedChunkLength) return knownName(text.slice(from, end), from);
    unfinishedWork = checkedHugeName(from, end);
    return undefined;
  }

  /**
   * A name that goes on past `seen`, the end of its first chunk: found,
   * checked a chunk at a time, then copied in a task of its own.
   */
  function* checkedHugeName(from: number, seen: number): Generator<void, void, void> {
    let chunk = from;
    let end = seen;
    while (end - chunk === allowedChunkLength) {
      if (currentSlice.due()) yield;
      chunk = end;
      tagName.lastIndex = chunk;
      tagName.test(text);
      end = tagName.lastIndex;
    }
    nameStartAt.lastIndex = from;
    let at = nameStartAt.test(text) ? nameStartAt.lastIndex : from;
    while (at > from && at < end) {
      if (currentSlice.due()) yield;
      nameRun.lastIndex = at;
      nameRun.test(text);
      if (nameRun.lastIndex === at) break;
      at = nameRun.lastIndex;
    }
    if (at !== end) throw failure(`Invalid name "${text.slice(from, from + 40)}"`, from);
    yield;
    const name = text.slice(from, end);
    const colon = name.indexOf(':');
    if (colon !== -1) yield;
    hugeName = { from, name: { name, localName: colon === -1 ? name : name.slice(colon + 1) } };
  }

  /**
   * A text node of at least `hugeLength` characters, from `from` to `to`:
   * outside the root, checked for white space a window at a time; inside,
   * searched once for "]]>" and once for "&" (each search may run on past
   * `to`), then in a task of its own copied whole, or decoded a window at a
   * time when it has references.
   */
  function* hugeText(from: number, to: number): Generator<void, void, void> {
    if (depth === 0) {
      for (let at = from; at < to; at += decodingWindow) {
        if (currentSlice.due()) yield;
        if (!blank.test(text.slice(at, Math.min(to, at + decodingWindow)))) {
          throw failure(rootOpened ? 'Text after the root element' : 'Text before the root element', from);
        }
      }
      return;
    }
    const cdataEnd = text.indexOf(']]>', from);
    if (cdataEnd !== -1 && cdataEnd + 3 <= to) throw failure('"]]>" in text', cdataEnd);
    const amp = text.indexOf('&', from);
    yield;
    if (amp === -1 || amp >= to) {
      pending[pendingCount++] = text.slice(from, to);
      return;
    }
    pending[pendingCount++] = yield* decodedInWindows(from, to, (raw) => raw);
  }

  /** A CDATA section of at least `hugeLength` characters, copied in a task of its own. */
  function* hugeCdata(from: number, to: number): Generator<void, void, void> {
    pending[pendingCount++] = text.slice(from, to);
  }

  /** An attribute value of at least `hugeLength` characters, decoded into `hugeValue`. */
  function* hugeAttributeValue(from: number, to: number): Generator<void, void, void> {
    const lt = text.indexOf('<', from);
    if (lt !== -1 && lt < to) throw failure('"<" in an attribute value', lt);
    hugeValue = { from, value: yield* decodedInWindows(from, to, spacedValue) };
  }

  /**
   * The text from `from` to `to` with its references decoded, a window at a
   * time, each window first changed by `change` (which keeps its length);
   * the whole is joined in a task of its own. No window ends inside a
   * reference, so every error is found where it is when decoded at once.
   */
  function* decodedInWindows(from: number, to: number, change: (raw: string) => string): Generator<void, string, void> {
    const decoded = new PieceJoiner();
    for (let start = from; start < to;) {
      if (currentSlice.due()) yield;
      let end = Math.min(to, start + decodingWindow);
      let raw = text.slice(start, end);
      const amp = end < to ? raw.lastIndexOf('&') : -1;
      if (amp !== -1 && raw.indexOf(';', amp) === -1) {
        // The window would end inside a reference: it ends before it instead, or after it when it fills the window.
        if (amp > 0) end = start + amp;
        else {
          const semicolon = text.indexOf(';', start);
          end = semicolon === -1 || semicolon >= to ? to : semicolon + 1;
        }
        raw = text.slice(start, end);
      }
      decodeInto(change(raw), start, 0, decoded, endless);
      start = end;
    }
    yield;
    return decoded.joined();
  }

  /** Looks for any character XML forbids, a chunk at a time; false when the slice came due first. */
  function checkCharacters(slice: Slice): boolean {
    while (checkedUpTo < length) {
      allowedRun.lastIndex = checkedUpTo;
      allowedRun.test(text);
      const end = allowedRun.lastIndex;
      if (end - checkedUpTo < allowedChunkLength && end < length) {
        throw failure(`Character U+${text.charCodeAt(end).toString(16).padStart(4, '0')} is not allowed`, end);
      }
      checkedUpTo = end;
      if (slice.due()) return checkedUpTo >= length;
    }
    return true;
  }

  /** Checks an XML declaration at the very start; gives the position after it. */
  function skipXmlDeclaration(): number {
    if (!text.startsWith('<?xml') || !isSpace(text.charCodeAt(5))) return 0;
    const end = text.indexOf('?>');
    if (end === -1 || !xmlDeclaration.test(text.slice(0, end + 2))) throw failure('Malformed XML declaration', 0);
    return end + 2;
  }

  /** Makes the element open at `level` from its children, and puts it in its parent or makes it the root. */
  function close(level: number, children: readonly XmlNode[]): void {
    const open = openNames[level];
    pendingCount = openStarts[level];
    const element = new XmlElement(open.name, open.localName, openAttributes[level], children);
    if (level > 0) pending[pendingCount++] = element;
    else root = element;
    if (open.name === collect) named[namedSlots[level]] = element;
  }

  /**
   * Copies the children of an element too large to copy in one go, a part
   * per slice; true once the element is made.
   */
  function finishElement(slice: Slice): boolean {
    const unfinished = unfinishedElement!;
    const { children, level } = unfinished;
    const from = openStarts[level];
    let copied = unfinished.copied;
    while (copied < children.length) {
      const end = Math.min(children.length, copied + childrenCopiedAtOnce);
      for (; copied < end; copied++) children[copied] = pending[from + copied];
      if (copied < children.length && slice.due()) {
        unfinished.copied = copied;
        return false;
      }
    }
    unfinishedElement = undefined;
    close(level, children);
    return true;
  }

  /**
   * Skips a DOCTYPE from just after "<!DOCTYPE", a character at a time (its
   * internal subset can be most of a document); gives the position after its ">".
   */
  function* skippedDoctype(from: number): Generator<void, number, void> {
    if (!isSpace(text.charCodeAt(from))) throw failure('Malformed DOCTYPE', from);
    let inSubset = false;
    let p = from;
    let countdown = doctypeCharactersPerCheck;
    while (p < length) {
      if (--countdown === 0) {
        countdown = doctypeCharactersPerCheck;
        if (currentSlice.due()) yield;
      }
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
  }

  /**
   * The attributes of a start tag from just after its name, as a name/value
   * list; sets `tagEnd` to just after the tag's ">" or "/>". Gives nothing
   * when the slice came due or a huge value must be decoded first
   * (`unfinishedWork`), leaving what it read in `unfinishedAttributes`.
   */
  function readAttributes(from: number): readonly string[] | undefined {
    let attributes = noAttributes;
    let manyNames: Set<string>[] | undefined;
    let p = from;
    if (unfinishedAttributes !== undefined && unfinishedAttributes.from === from) {
      ({ at: p, attributes, manyNames } = unfinishedAttributes);
      unfinishedAttributes = undefined;
    }
    let countdown = attributesPerCheck;
    for (;;) {
      const start = p;
      if (--countdown === 0) {
        countdown = attributesPerCheck;
        if (currentSlice.due()) {
          unfinishedAttributes = { from, at: start, attributes, manyNames };
          return undefined;
        }
      }
      let c = text.charCodeAt(p);
      let spaced = false;
      while (isSpace(c)) {
        c = text.charCodeAt(++p);
        spaced = true;
      }
      if (c === GT) {
        tagEnd = p + 1;
        return attributes;
      }
      if (c === SLASH && text.charCodeAt(p + 1) === GT) {
        tagEnd = p + 2;
        return attributes;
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
      if (attributes.length >= 16) manyNames ??= [new Set(attributes.filter((_, i) => i % 2 === 0))];
      if (manyNames ? hasNameIn(manyNames, attribute) : hasName(attributes, attribute)) {
        throw failure(`Duplicate attribute "${attribute}"`, p);
      }
      const value = attributeValue(q + 1, close);
      if (value === undefined) {
        unfinishedAttributes = { from, at: start, attributes, manyNames };
        return undefined;
      }
      if (manyNames) addNameTo(manyNames, attribute);
      (attributes as string[]).push(attribute, value);
      p = close + 1;
    }
  }

  function knownName(raw: string, at: number): ElementName {
    let known = names.get(raw);
    if (known === undefined) {
      if (!isName(raw)) throw failure(`Invalid name "${raw.slice(0, 40)}"`, at);
      const colon = raw.indexOf(':');
      known = { name: raw, localName: colon === -1 ? raw : raw.slice(colon + 1) };
      if (names.size < namesRemembered) names.set(raw, known);
    }
    return known;
  }

  /** The value of an attribute from `from` to `to`; nothing while a huge value is being decoded. */
  function attributeValue(from: number, to: number): string | undefined {
    if (to - from >= hugeLength) {
      if (hugeValue?.from === from) return hugeValue.value;
      unfinishedWork = hugeAttributeValue(from, to);
      return undefined;
    }
    const raw = text.slice(from, to);
    const lt = raw.indexOf('<');
    if (lt !== -1) throw failure('"<" in an attribute value', from + lt);
    const spaced = raw.indexOf('\t') === -1 && raw.indexOf('\n') === -1 ? raw : spacedValue(raw);
    return decodeReferences(spaced, from, endless)!;
  }

  /**
   * Decodes the references in a text; the decoded text is never longer than
   * the raw one. Gives nothing when the slice came due first, leaving the
   * rest for `unfinishedText`.
   */
  function decodeReferences(raw: string, at: number, slice: Slice): string | undefined {
    if (raw.indexOf('&') === -1) return raw;
    return decodeFrom(raw, at, 0, new PieceJoiner(), slice);
  }

  function decodeFrom(raw: string, at: number, start: number, decoded: PieceJoiner, slice: Slice): string | undefined {
    return decodeInto(raw, at, start, decoded, slice) ? decoded.joined() : undefined;
  }

  /** Adds the decoded text to `decoded`; false when the slice came due first, leaving the rest for `unfinishedText`. */
  function decodeInto(raw: string, at: number, start: number, decoded: PieceJoiner, slice: Slice): boolean {
    let from = start;
    let amp = raw.indexOf('&', from);
    let countdown = referencesPerCheck;
    while (amp !== -1) {
      if (--countdown === 0) {
        countdown = referencesPerCheck;
        if (slice.due()) {
          unfinishedText = { raw, at, from, decoded };
          return false;
        }
      }
      const semicolon = raw.indexOf(';', amp + 1);
      if (semicolon === -1) throw failure('"&" that does not start a reference', at + amp);
      decoded.add(raw.slice(from, amp));
      decoded.add(reference(raw.slice(amp + 1, semicolon), at + amp));
      from = semicolon + 1;
      amp = raw.indexOf('&', from);
    }
    decoded.add(raw.slice(from));
    return true;
  }

  function reference(name: string, at: number): string {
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
  }

  function failure(message: string, at: number): XmlParseError {
    let line = 1;
    let lineStart = 0;
    for (let next = text.indexOf('\n'); next !== -1 && next < at; next = text.indexOf('\n', next + 1)) {
      line++;
      lineStart = next + 1;
    }
    return new XmlParseError(message, line, Math.min(at, length) - lineStart + 1);
  }
  return { run, named };
}
