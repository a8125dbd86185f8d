import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // run by scripts/test.sh, which knip does not read
    'scripts/require-chromium.ts',
    // `npm start` and `npm run demo` run it with node's --import, which knip does not read
    'server/start.ts',
    // run by path after each web export (server/build.ts)
    'server/appShell.ts',
    // bundled for Hermes by path in bench/reader.ts
    'bench/hermesReader.ts',
    'bench/hermesMemory.ts',
    // the screen benchmark's own Jest run, started by bench/screens.ts
    'bench/screens.jest.config.js',
    'bench/screens.bench.tsx',
    // the anchor app the web benchmark exports, a project of its own
    'bench/anchor/index.tsx',
    'bench/anchor/metro.config.js',
    'bench/anchor/babel.config.js',
  ],
  ignoreDependencies: [
    // a native module: listed by the app itself so the phone build links it at Expo's version
    'expo-asset',
    // the Hermes binary the benchmark runs, found by its path in node_modules
    'hermes-engine-cli',
    // Babel plugins named as strings in the benchmark's Hermes bundling
    '@babel/plugin-transform-block-scoping',
    '@babel/plugin-transform-classes',
    // the reference the date tests compare with, required in scripts they run in other time zones
    'date-fns',
    // the HTML renderer's parser: the bundler settings find its copy of `entities` through it
    'htmlparser2',
  ],
};

export default config;
