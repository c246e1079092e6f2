/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The toolkit's larger controls, which the first screen never shows: they come through
// src/components/lateToolkit, which in a browser keeps them out of the first bundle.
const LATE_CONTROLS = ['Card', 'Dialog', 'HelperText', 'Menu', 'Modal', 'TextInput', 'Tooltip'];
const THROUGH_LATE_TOOLKIT = 'Take it from src/components/lateToolkit.';
const INNER_FILES = "The toolkit's inner files are known to src/components/lateToolkit only.";
const THROUGH_COMPONENTS =
  "Take it from the app's own components in src/components (the larger controls from lateToolkit).";
const INNER_FILES_PATTERN = { group: ['react-native-paper/lib/*'], message: INNER_FILES };
const INNER_FILES_CALL = {
  // require() and import(), which no-restricted-imports does not see.
  selector:
    ":matches(CallExpression[callee.name='require'], ImportExpression) > Literal[value=/^react-native-paper.lib./]",
  message: INNER_FILES,
};
// fflate is for the tests' archive builder. An app file that imports it brings all of it into
// the bundle: its exports look used inside the module to the bundler, which cannot drop them.
const NO_FFLATE = {
  name: 'fflate',
  message:
    "The bundler cannot drop fflate's unused parts: the whole of it would ship. Use the app's own inflate and text helpers in src/update/packageCheck.",
};
const APP_FILES = ['index.ts', 'src/**', 'modules/**'];
const TESTS = ['src/testing/**', '**/*.test.ts', '**/*.test.tsx'];
const COLOUR_LITERAL = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/]',
  message: 'Name the colour by its role in src/components/theme.ts and read it from there.',
};

// The folders of src from the top down: each imports only from the rows below its own, never
// from its own row's other folders nor from src/testing, which is for tests alone.
const LAYERS = [['app'], ['update', 'pages'], ['components'], ['net'], ['l10n']];
const LAYER_ZONES = LAYERS.flatMap((row, index) =>
  row.map((folder) => {
    const above = LAYERS.slice(0, index + 1)
      .flat()
      .filter((other) => other !== folder);
    const below = LAYERS.slice(index + 1).flat();
    return {
      target: `./src/${folder}`,
      from: [...above, 'testing'].map((other) => `./src/${other}`),
      message:
        below.length === 0
          ? `src/${folder} imports from no other folder of src.`
          : `src/${folder} imports only from the folders below it: ${below.join(', ')}.`,
    };
  }),
);

// The toolkit's controls that come with later screens are taken through their own module.
const LATE_TOOLKIT = {
  name: 'react-native-paper',
  importNames: LATE_CONTROLS,
  message: THROUGH_LATE_TOOLKIT,
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [LATE_TOOLKIT],
          patterns: [INNER_FILES_PATTERN],
        },
      ],
      'no-restricted-syntax': ['error', INNER_FILES_CALL],
    },
  },
  {
    // Colours are named by role in one place; the app's code reads them from there.
    files: ['src/**'],
    ignores: ['src/components/theme.ts', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', INNER_FILES_CALL, COLOUR_LITERAL] },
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
    // The app's own files, which ship: the same, and no fflate. As options replace those of the
    // blocks above, each block here repeats them.
    files: APP_FILES,
    ignores: ['src/components/**', 'src/app/AppProviders.tsx', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-paper', message: THROUGH_COMPONENTS }, NO_FFLATE],
          patterns: [INNER_FILES_PATTERN],
        },
      ],
    },
  },
  {
    // The components and the providers: the first block's options, and no fflate.
    files: ['src/components/**', 'src/app/AppProviders.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [LATE_TOOLKIT, NO_FFLATE],
          patterns: [INNER_FILES_PATTERN],
        },
      ],
    },
  },
  {
    // The one module that hands those controls out, which still ships.
    files: ['src/components/lateToolkit.ts', 'src/components/lateToolkit.web.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [NO_FFLATE] }],
      'no-restricted-syntax': 'off',
    },
  },
  {
    // Tests, which ship nothing.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // No module reaches itself again through what it imports (type-only imports vanish from
    // the bundle and are not counted), and the app's code imports downwards only. Tests may
    // draw on any layer.
    files: ['src/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: LAYER_ZONES }],
    },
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
