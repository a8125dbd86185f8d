/**
 * Turns a feed's bytes into text. The character set is, in this order: the
 * one a byte-order mark shows, the Content-Type's charset, the encoding in the
 * XML declaration, else UTF-8 (XML's own default). The mark itself is removed.
 *
 * UTF-8, ISO-8859-1, windows-1252 and US-ASCII are decoded here on every
 * runtime: phones and Jest only know UTF-8 in `TextDecoder`, and Node's
 * windows-1252 is wrong for byte 0x80. Other labels go to `TextDecoder` when
 * the runtime knows them. Bytes that are not valid in the character set fail
 * the decoding, as does an unknown label.
 */

import { endless, type Slice, type Slicer } from './slices';

class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);
const windows1252Labels = new Set(['windows-1252', 'cp1252', 'x-cp1252']);
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'cp367',
  'ibm367',
  'csascii',
]);

/** windows-1252 at 0x80–0x9F; the five bytes it leaves unassigned stay the C1 controls, as browsers do. */
const windows1252High =
  '\u20AC\u0081\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0160\u2039\u0152\u008D\u017D\u008F' +
  '\u0090\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u02DC\u2122\u0161\u203A\u0153\u009D\u017E\u0178';
const c1Controls = /[\u0080-\u009F]/g;
const nonAscii = /[^\u0000-\u007F]/;

/** Reads the charset parameter of a Content-Type value; absent when missing or empty. */
function contentTypeCharset(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The encoding named in an XML declaration at the very start of the bytes. */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = latin1(bytes.subarray(0, 200));
  if (!head.startsWith('<?xml')) return undefined;
  const end = head.indexOf('?>');
  const match = /[ \t\r\n]encoding[ \t\r\n]*=[ \t\r\n]*(?:"([^"]*)"|'([^']*)')/.exec(
    end === -1 ? head : head.slice(0, end),
  );
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The text of a feed body; throws when it cannot be decoded. */
export function decodeFeedBody(bytes: Uint8Array, contentType: string | null): string {
  return (decodeSteps(bytes, contentType, endless).next().value as string[]).join('');
}

/**
 * Like `decodeFeedBody`, a piece at a time, handing the thread back whenever
 * the slice is due; gives the text in the pieces it was decoded in, for the
 * parser to join: on an interpreter one copy of a body near the size cap
 * takes tens of milliseconds, and the parser has to copy it once anyway.
 */
export async function decodeFeedBodyInSlices(
  bytes: Uint8Array,
  contentType: string | null,
  slicer: Slicer,
): Promise<string[]> {
  const steps = decodeSteps(bytes, contentType, slicer);
  for (let step = steps.next(); ; step = steps.next()) {
    if (step.done) return step.value;
    await slicer.next();
  }
}

/** Bytes decoded between two looks at the clock: a 20 MB body is a few hundred pieces. */
const bytesPerStep = 64 * 1024;

function* decodeSteps(bytes: Uint8Array, contentType: string | null, slice: Slice): Generator<void, string[], void> {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return yield* decode(bytes.subarray(3), 'utf-8', slice);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return yield* decode(bytes.subarray(2), 'utf-16be', slice);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return yield* decode(bytes.subarray(2), 'utf-16le', slice);
  return yield* decode(bytes, contentTypeCharset(contentType) ?? declaredEncoding(bytes) ?? 'utf-8', slice);
}

function* decode(bytes: Uint8Array, charset: string, slice: Slice): Generator<void, string[], void> {
  const label = charset.trim().toLowerCase();
  if (utf8Labels.has(label)) return yield* streamed(runtimeDecoder('utf-8'), bytes, slice);
  if (latin1Labels.has(label)) return yield* singleBytes(bytes, slice, (text) => text);
  if (windows1252Labels.has(label)) {
    return yield* singleBytes(bytes, slice, (text) =>
      text.search(c1Controls) === -1 ? text : text.replace(c1Controls, (c) => windows1252High[c.charCodeAt(0) - 0x80]),
    );
  }
  if (asciiLabels.has(label)) {
    return yield* singleBytes(bytes, slice, (text, offset) => {
      const bad = text.search(nonAscii);
      if (bad !== -1) {
        throw new CharsetError(`Byte 0x${text.charCodeAt(bad).toString(16)} at offset ${offset + bad} is not US-ASCII`);
      }
      return text;
    });
  }
  return yield* streamed(runtimeDecoder(label), bytes, slice);
}

function runtimeDecoder(label: string): TextDecoder {
  try {
    return new TextDecoder(label, { fatal: true, ignoreBOM: true });
  } catch {
    throw new CharsetError(`Unsupported charset "${label}"`);
  }
}

/** Decodes a piece at a time; a character cut between two pieces is kept by the decoder for the next. */
function* streamed(decoder: TextDecoder, bytes: Uint8Array, slice: Slice): Generator<void, string[], void> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += bytesPerStep) {
    if (start > 0 && slice.due()) yield;
    parts.push(decoder.decode(bytes.subarray(start, start + bytesPerStep), { stream: true }));
  }
  parts.push(decoder.decode());
  return parts;
}

/** A single-byte character set, a piece at a time: each piece as code points 0–255, then mapped. */
function* singleBytes(
  bytes: Uint8Array,
  slice: Slice,
  map: (text: string, offset: number) => string,
): Generator<void, string[], void> {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += bytesPerStep) {
    if (start > 0 && slice.due()) yield;
    parts.push(map(latin1(bytes.subarray(start, start + bytesPerStep)), start));
  }
  return parts;
}

/** Bytes as code points 0–255, in slices small enough for `apply` on every engine. */
function latin1(bytes: Uint8Array): string {
  const slice = 4096;
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += slice) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(start, start + slice) as unknown as number[]));
  }
  return parts.join('');
}
