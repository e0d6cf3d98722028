// Local times in tests read the same on every machine; the workers inherit the zone.
process.env.TZ = 'UTC';

// jest-expo's own list, plus the ESM-only packages of this stack.
const transformPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'tamagui',
  '@tamagui',
  '@noble',
  'uuid',
  '@ag-ui',
  'rettime',
  'until-async',
  '@open-draft',
  // ESM-only dependencies of the markdown renderer of the assistant's answers.
  'marked',
  'github-slugger',
  // ESM-only dependencies of the emulator, which app tests start in-process.
  'jose',
  '@scure',
  '@otplib',
  'otplib',
  'light-my-request',
  'cookie',
];

module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  // tamagui ships .mjs files, which jest-expo's transform ('\.[jt]sx?$') skips.
  transform: {
    '\\.mjs$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'metro', platform: 'ios' },
      },
    ],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/emulator/', '/dist/', '/dist-shard-', '/bench-dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testEnvironment: '<rootDir>/jest/env.js',
  resolver: '<rootDir>/jest/resolver.js',
  setupFiles: [
    '<rootDir>/jest/setup.js',
    '<rootDir>/jest/expo-mocks.js',
    '<rootDir>/jest/native-mocks.js',
    '<rootDir>/node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
};
