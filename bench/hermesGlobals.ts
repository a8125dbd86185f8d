/**
 * `console` (onto the command line's `print`), `TextEncoder` (native in the
 * phone's Hermes, missing from Hermes 0.12) and Expo's own `TextDecoder`:
 * the URL polyfill loaded by hermesPrelude needs them at load time. `atob`,
 * also native in the phone's Hermes, decodes the entity tables feedsmith
 * builds at load time.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

declare const print: (...values: unknown[]) => void;

const scope = globalThis as Record<string, unknown>;
scope.console = { log: print, warn: print, error: print };
scope.TextDecoder = TextDecoder;
scope.TextEncoder = class {
  encode(text: string): Uint8Array {
    const bytes = unescape(encodeURIComponent(text));
    const out = new Uint8Array(bytes.length);
    for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
    return out;
  }
};

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
scope.atob = (encoded: string): string => {
  const digits = encoded.replace(/[\t\n\f\r =]/g, '');
  let decoded = '';
  let bits = 0;
  let bitCount = 0;
  for (let i = 0; i < digits.length; i++) {
    const value = base64Digits.indexOf(digits[i]);
    if (value < 0) throw new Error('atob: not base64');
    bits = ((bits << 6) | value) & 0xffffff;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      decoded += String.fromCharCode((bits >> bitCount) & 0xff);
    }
  }
  return decoded;
};
