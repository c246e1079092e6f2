const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The toolkit's larger controls, which the first screen never shows: they come through
// src/components/lateToolkit, which in a browser keeps them out of the first bundle.
const LATE_CONTROLS = ['Card', 'Dialog', 'HelperText', 'Menu', 'TextInput', 'Tooltip'];
const THROUGH_LATE_TOOLKIT = 'Take it from src/components/lateToolkit.';
const INNER_FILES = "The toolkit's inner files are known to src/components/lateToolkit only.";
const THROUGH_COMPONENTS =
  "Take it from the app's own components in src/components (the larger controls from lateToolkit).";
const INNER_FILES_PATTERN = { group: ['react-native-paper/lib/*'], message: INNER_FILES };

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: LATE_CONTROLS,
              message: THROUGH_LATE_TOOLKIT,
            },
          ],
          patterns: [INNER_FILES_PATTERN],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          // require() and import(), which the rule above does not see.
          selector:
            ":matches(CallExpression[callee.name='require'], ImportExpression) > Literal[value=/^react-native-paper.lib./]",
          message: INNER_FILES,
        },
      ],
    },
  },
  {
    // Screens draw the toolkit only through the app's own components; the providers set it up
    // (the app's, and the benchmark's framework floor, which stands on the toolkit's alone),
    // and tests may reach it directly. These options replace the ones above for the files they
    // cover, so they keep the inner files' rule, and refusing every name covers the late controls.
    ignores: [
      'src/components/**',
      'src/app/AppProviders.tsx',
      'bench/frameworkFloor/FrameworkFloorApp.tsx',
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-paper', message: THROUGH_COMPONENTS }],
          patterns: [INNER_FILES_PATTERN],
        },
      ],
    },
  },
  {
    // The one module that hands those controls out, and tests, which ship nothing.
    files: [
      'src/components/lateToolkit.ts',
      'src/components/lateToolkit.web.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'bench/floor/dist/*',
      'bench/frameworkFloor/dist/*',
      'android/*',
      'ios/*',
      'e2e/screenshots/*',
      'coverage/*',
    ],
  },
]);
