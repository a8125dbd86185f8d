const rnTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|mobx|mobx-react-lite|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-.*|react-native-svg))',
];

const appProject = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  testMatch: ['<rootDir>/tests/app/**/*.test.tsx'],
  transformIgnorePatterns: rnTransformIgnore,
  setupFilesAfterEnv: ['<rootDir>/tests/app/setup.ts'],
  // Whole screens render in these suites; on a busy machine the first ones outrun Jest's 5 s default.
  testTimeout: 20_000,
});

module.exports = {
  projects: [
    appProject('jest-expo/ios'),
    appProject('jest-expo/android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* settings through this ES module
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
