// The emulator is plain Node: it runs without the React Native globals (Expo's fetch,
// TextDecoder and structuredClone) that the app's environment installs.
module.exports = {
  displayName: 'emulator',
  rootDir: '..',
  roots: ['<rootDir>/emulator'],
  testEnvironment: 'node',
  // Only for the TSS protocol, which the emulator shares with the stand-in (eslint allows no other).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transform: {
    '\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // ESM-only: jose, cookie@2 (via light-my-request), and otplib's @scure/@noble dependencies.
  transformIgnorePatterns: ['/node_modules/(?!(jose|light-my-request|cookie|@scure|@noble|@otplib|otplib)/)'],
};
