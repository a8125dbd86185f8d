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

const SLASH = 0x2f;
const COLON = 0x3a;
const DOT = 0x2e;
const HYPHEN = 0x2d;
const QUESTION_MARK = 0x3f;
const HASH = 0x23;
const CASE_BIT = 0x20;
const highestPort = 65_535;

const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isLetter = (code: number) => (code | CASE_BIT) >= 0x61 && (code | CASE_BIT) <= 0x7a;
const endsAuthority = (code: number) => Number.isNaN(code) || code === SLASH || code === QUESTION_MARK || code === HASH;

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

  let labelStart = at;
  let lastLabelStart = -1;
  let code = address.charCodeAt(at);
  for (; !endsAuthority(code) && code !== COLON; code = address.charCodeAt(++at)) {
    if (code === DOT) {
      if (at === labelStart) return false;
      lastLabelStart = labelStart;
      labelStart = at + 1;
    } else if (isLetter(code) || isDigit(code) || code === HYPHEN) {
      if (at === labelStart + 3 && isPunycodePrefix(address, labelStart)) return false;
    } else {
      return false;
    }
  }
  if (at > labelStart) lastLabelStart = labelStart;
  if (lastLabelStart < 0 || !isLetter(address.charCodeAt(lastLabelStart))) return false;

  if (code === COLON) {
    let port = 0;
    for (code = address.charCodeAt(++at); isDigit(code); code = address.charCodeAt(++at)) {
      port = port * 10 + code - 0x30;
      if (port > highestPort) return false;
    }
  }
  return endsAuthority(code);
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
