// The icon font and its map are generated from the sources, as before every bundle.
require('./tools/icon_font.cjs').generateIconFont();

// Two projects: plain Node for the plumbing, services, models and the stand-in; React Native
// (Android flavour) for screens and widgets. Both talk HTTP to real local servers.
const common = {
  setupFiles: ['<rootDir>/test/setup_env.ts'],
  clearMocks: true,
};

module.exports = {
  testTimeout: 60000, // a bound for a busy machine, never a wait
  projects: [
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/{core,services,models}/**/*.test.ts',
        '<rootDir>/src/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
    },
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo/android',
      testEnvironment: '<rootDir>/test/app_env.js',
      setupFiles: [...common.setupFiles, '<rootDir>/test/setup_app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup_app_after_env.ts'],
      // The native platform adapters are tested here too, under the Android resolution.
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/platform/**/*.test.ts',
        '<rootDir>/bench/**/*.test.tsx',
      ],
    },
  ],
};
