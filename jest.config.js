const rnTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*|react-native-svg))',
];

const appProject = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  testMatch: ['<rootDir>/tests/app/**/*.test.tsx'],
  transformIgnorePatterns: rnTransformIgnore,
  setupFilesAfterEnv: ['<rootDir>/tests/app/setup.ts'],
  // Screens run splash pauses, banners and animations on timers: the app
  // suites drive them by hand (setup.ts gives each test a fresh clock).
  fakeTimers: { enableGlobally: true },
  restoreMocks: true,
});

module.exports = {
  // Jest reads the timeout only here, not per project. Whole screens render in
  // the app suites; on a busy machine the first ones outrun Jest's 5 s default.
  testTimeout: 30_000,
  // A test stuck in a synchronous loop never reaches its timeout: the watchdog
  // names it and fails the run instead of letting it hang.
  reporters: ['default', ['<rootDir>/scripts/jestWatchdog.js', { stallLimitMs: 150_000 }]],
  projects: [
    appProject('jest-expo/ios'),
    appProject('jest-expo/android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Real timers here: these tests talk to real sockets; a file that needs a fake clock asks for one.
      restoreMocks: true,
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* settings through this ES module
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
