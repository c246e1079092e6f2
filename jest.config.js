// jest-expo swaps fetch for a stub that never sends anything; the request layer is tested
// against real servers on 127.0.0.1, so keep React Native's real fetch.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const expoPreset = require('jest-expo/jest-preset');

const { makeIconFont } = require('./scripts/iconFont.cjs');

// Screens are loaded with `import()` (a chunk each in the browser build). Metro handles that
// itself; under Jest the import becomes a deferred require, as Node's vm cannot import.
const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCES];

/** @type {import('jest').Config} */
const CONFIG = {
  preset: 'jest-expo',
  transform: {
    [SOURCES]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  setupFiles: ['./jest.setup.ts'],
  globalSetup: './src/testing/globalSetup.ts',
  globalTeardown: './src/testing/globalTeardown.ts',
  setupFilesAfterEnv: ['./jest.afterEnv.ts'],
  // A worker's event loop ends as soon as Jest says so (nothing is left open), but a worker that
  // has drawn thousands of screens holds about a gigabyte, and on a busy machine the system takes
  // longer than Jest's default half second to tear it down. A handle left open still keeps a
  // worker alive past this, and Jest still says so.
  workerGracefulExitTimeout: 10_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo/', '/bench/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons)',
  ],
};

/** @type {() => Promise<import('jest').Config>} */
module.exports = async () => {
  // The icon set takes its font from the build's cut-down font, which the tests load too.
  await makeIconFont();
  return CONFIG;
};
