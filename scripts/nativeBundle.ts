/**
 * What a phone bundle may hold. Metro's source map names every module it put
 * in a bundle, so the map is read rather than the Hermes bytecode itself.
 */

/** The first eight bytes of every Hermes bytecode file. */
export const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The app's entry module, as Metro names it: a map without it is not this app's. */
export const entryModule = '/index.ts';

const webOnlyRules: { reason: string; matches: (module: string) => boolean }[] = [
  { reason: 'react-dom', matches: (module) => module.includes('/node_modules/react-dom/') },
  { reason: 'react-native-web', matches: (module) => module.includes('/node_modules/react-native-web/') },
  { reason: "SQLite's web build", matches: (module) => module.includes('/node_modules/expo-sqlite/web/') },
  { reason: 'WebAssembly', matches: (module) => /\.wasm$/i.test(module) },
  { reason: 'a .web file', matches: (module) => /\.web\.[^/.]+$/i.test(module) },
];

/** Each module of `modules` that only the web build should contain, with why. */
export function webOnlyModules(modules: readonly string[]): { module: string; reason: string }[] {
  return modules.flatMap((module) => {
    const normalised = module.replaceAll('\\', '/');
    const rule = webOnlyRules.find(({ matches }) => matches(normalised));
    return rule ? [{ module, reason: rule.reason }] : [];
  });
}

/**
 * Each package that the bundle holds from more than one folder (two installed
 * versions of it, both bundled), with those folders.
 */
function repeatedPackages(modules: readonly string[]): { name: string; folders: string[] }[] {
  const folders = new Map<string, Set<string>>();
  for (const module of modules) {
    const found = /^(.*\/node_modules\/((?:@[^/]+\/)?[^/]+))\//.exec(module.replaceAll('\\', '/'));
    if (!found) continue;
    const [, folder, name] = found;
    folders.set(name, (folders.get(name) ?? new Set()).add(folder));
  }
  return [...folders]
    .filter(([, found]) => found.size > 1)
    .map(([name, found]) => ({ name, folders: [...found].sort() }));
}

/** A package root that brings the whole library along, where the app needs a few of its functions. */
const wholeLibraries = [{ name: 'Ramda', matches: /\/node_modules\/ramda\/(?:es|src)\/index\.js$/ }];

/**
 * Parts of libraries that the app never calls, which the bundler settings
 * leave out (`bundlerSettings.js`): one found in a bundle means a library
 * update moved it past those rules.
 */
const unusedParts = [
  { name: "the HTML serialiser's entity tables", matches: /\/node_modules\/stringify-entities\// },
  { name: "the DOM helpers' feed reader", matches: /\/node_modules\/domutils\/lib\/esm\/feeds\.js$/ },
  { name: 'the DOM serialiser', matches: /\/node_modules\/dom-serializer\// },
  {
    name: "the HTML renderer's all-in-one component",
    matches: /\/node_modules\/@native-html\/render\/src\/RenderHTML\.tsx$/,
  },
  // The app writes its dates itself; date-fns is only the tests' reference.
  { name: 'date-fns', matches: /\/node_modules\/date-fns\// },
  { name: "expo-sqlite's React hooks", matches: /\/node_modules\/expo-sqlite\/build\/hooks\.js$/ },
  { name: "the font loader's server-side register", matches: /\/node_modules\/expo-font\/build\/server\.js$/ },
  { name: "expo-font's text pictures", matches: /\/node_modules\/expo-font\/build\/FontUtils\.js$/ },
  { name: "expo-sqlite's change-set sessions", matches: /\/node_modules\/expo-sqlite\/build\/SQLiteSession\.js$/ },
  {
    name: "expo-image's background and loading hook",
    matches: /\/node_modules\/expo-image\/src\/(?:ImageBackground|useImage)\.tsx?$/,
  },
];

/** The modules refused in a phone bundle, each with what finding it means. */
const refusedModules = [
  ...wholeLibraries.map(({ name, matches }) => ({ matches, fault: `the whole of ${name}` })),
  ...unusedParts.map(({ name, matches }) => ({ matches, fault: `${name}, which the app never calls` })),
];

/** Why a bundle (its bytes) and its source map's module list are no phone bundle of this app; empty when they are. */
export function nativeBundleFaults(bundle: Uint8Array, modules: readonly string[]): string[] {
  const faults: string[] = [];
  if (!hermesMagic.equals(Buffer.from(bundle.subarray(0, hermesMagic.length)))) {
    faults.push('the bundle is not Hermes bytecode');
  }
  if (!modules.includes(entryModule)) faults.push(`the source map does not list the app's entry ${entryModule}`);
  for (const { module, reason } of webOnlyModules(modules)) faults.push(`web-only module (${reason}): ${module}`);
  for (const { name, folders } of repeatedPackages(modules))
    faults.push(`two copies of ${name}: ${folders.join(', ')}`);
  for (const { matches, fault } of refusedModules) {
    const found = modules.find((module) => matches.test(module.replaceAll('\\', '/')));
    if (found) faults.push(`${fault}: ${found}`);
  }
  return faults;
}
