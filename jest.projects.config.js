// One jest run for the app (jest-expo) and the emulator (plain Node).
module.exports = {
  projects: [require('./jest.config.js'), { ...require('./jest/emulator.config.js'), rootDir: __dirname }],
};
