/**
 * `console` (onto the command line's `print`), `TextEncoder` (native in the
 * phone's Hermes, missing from Hermes 0.12) and Expo's own `TextDecoder`:
 * the URL polyfill loaded by hermesPrelude needs them at load time.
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
