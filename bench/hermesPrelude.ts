/**
 * What the phone's runtime provides and the bare Hermes command line lacks:
 * the globals of hermesGlobals, and `URL` from the polyfill Expo installs on
 * phones. Hermes 0.12 also lacks named capture groups, which @xmldom/xmldom
 * builds at load time for DOCTYPE parsing only (the generated feeds have
 * none), so their names are dropped from patterns built with `RegExp`.
 */
import './hermesGlobals';

import { URL } from 'whatwg-url-minimum';

const scope = globalThis as Record<string, unknown>;
scope.URL = URL;

const NativeRegExp = RegExp;
scope.RegExp = function RegExp(source: string | RegExp, flags?: string) {
  return new NativeRegExp(typeof source === 'string' ? source.replace(/\(\?<[A-Za-z]+>/g, '(') : source, flags);
};
