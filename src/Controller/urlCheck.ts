/**
 * Whether `new URL(address)` would accept the address, without building one
 * for the ordinary case. On phones `URL` is a JavaScript polyfill and one
 * parse per article is a large share of reading a feed, so a plain
 * `http(s)://host[:port]` followed by a path, query, fragment or nothing is
 * recognised here: after such an authority the parser accepts any text. Every
 * other address goes to the parser itself.
 */
export function isParsableUrl(address: string): boolean {
  return isPlainWebAddress(address) || parsesAsUrl(address);
}

function parsesAsUrl(address: string): boolean {
  try {
    new URL(address);
    return true;
  } catch {
    return false;
  }
}

const HYPHEN = 0x2d;
const CASE_BIT = 0x20;
const highestPort = 65_535;

// What an ASCII character does in a plain host.
const OTHER = 0;
const LABEL = 1;
const DOT = 2;
const PORT = 3;
const END = 4;

const hostCharacters = new Uint8Array(128);
for (const [first, last] of [
  ['0', '9'],
  ['A', 'Z'],
  ['a', 'z'],
  ['-', '-'],
]) {
  for (let code = first.charCodeAt(0); code <= last.charCodeAt(0); code++) hostCharacters[code] = LABEL;
}
hostCharacters['.'.charCodeAt(0)] = DOT;
hostCharacters[':'.charCodeAt(0)] = PORT;
for (const end of '/?#') hostCharacters[end.charCodeAt(0)] = END;

const kindOf = (code: number): number => (code < 128 ? hostCharacters[code] : OTHER);
const isLetter = (code: number) => (code | CASE_BIT) >= 0x61 && (code | CASE_BIT) <= 0x7a;

/**
 * A host of ASCII letters, digits, hyphens and dots needs no mapping. It is
 * only taken when its last label (one trailing dot aside) starts with a
 * letter, since a numeric last label makes the parser read an IPv4 address,
 * and when no label starts with "xn--", which the parser decodes and checks.
 */
function isPlainWebAddress(address: string): boolean {
  let at: number;
  if (address.startsWith('https://')) at = 8;
  else if (address.startsWith('http://')) at = 7;
  else return false;

  const length = address.length;
  let labelStart = at;
  let lastLabelStart = -1;
  let kind = END;
  for (; at < length; at++) {
    kind = kindOf(address.charCodeAt(at));
    if (kind === LABEL) {
      if (at === labelStart + 3 && isPunycodePrefix(address, labelStart)) return false;
    } else if (kind === DOT) {
      if (at === labelStart) return false;
      lastLabelStart = labelStart;
      labelStart = at + 1;
    } else {
      break;
    }
  }
  if (at > labelStart) lastLabelStart = labelStart;
  if (lastLabelStart < 0 || !isLetter(address.charCodeAt(lastLabelStart))) return false;
  if (at === length) return true;

  if (kind === PORT) {
    let port = 0;
    for (at++; at < length; at++) {
      const digit = address.charCodeAt(at) - 0x30;
      if (digit < 0 || digit > 9) break;
      port = port * 10 + digit;
      if (port > highestPort) return false;
    }
    if (at === length) return true;
    kind = kindOf(address.charCodeAt(at));
  }
  return kind === END;
}

/** "xn--" in any case at `at`. */
function isPunycodePrefix(address: string, at: number): boolean {
  return (
    (address.charCodeAt(at) | CASE_BIT) === 0x78 &&
    (address.charCodeAt(at + 1) | CASE_BIT) === 0x6e &&
    address.charCodeAt(at + 2) === HYPHEN &&
    address.charCodeAt(at + 3) === HYPHEN
  );
}
