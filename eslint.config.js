// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const tseslint = require('typescript-eslint');

const PAPER_PARTS =
  "Paper's index brings in all of Paper, and on a phone a second copy beside the parts the app " +
  'takes from react-native-paper/lib/module/ (see src/paperParts.d.ts).';
// Metro takes react-native-webview from src/ (its react-native field), so a file from lib/ is a second
// copy on the phone, and a second RNCWebView registration stops the app before it starts.
const WEBVIEW_ONE_COPY = {
  group: ['react-native-webview/lib/*', 'react-native-webview/index'],
  message: 'Import react-native-webview or its src/ files, which are what Metro and Jest both take.',
};
const DEVICE_ONLY =
  'Only src/device/ talks to the phone, so every screen can be driven by a fake device in tests.';
const PURE_RULES =
  'src/site/ holds the pure rules, the same for every platform: they take facts as arguments and ' +
  'are tested without React or a device.';
// What every file of src/ but the device adapters may not import.
const OUTSIDE_DEVICE = [
  { name: 'react-native-webview', message: DEVICE_ONLY },
  { name: '@react-native-community/netinfo', message: DEVICE_ONLY },
  { name: 'react-native-onesignal', message: DEVICE_ONLY },
  { name: 'react-native-paper', allowTypeImports: true, message: PAPER_PARTS },
];

// Expo's rule lets a require() of an asset through, as Metro bundles one; the app's code may also
// require a module in the one form that loads it at its first use (src/atFirstUse.ts).
const ASSETS = expoConfig
  .map((block) => block.rules?.['@typescript-eslint/no-require-imports'])
  .find(Boolean)[1].allow;
const REQUIRE_OUTSIDE_FIRST_USE =
  "CallExpression[callee.name='require']" +
  ":not(CallExpression[callee.name='atFirstUse'] > ArrowFunctionExpression > CallExpression)" +
  ASSETS.map((pattern) => `:not([arguments.0.value=/${pattern}/])`).join('');

const REQUIRE_ANY_FORM = "CallExpression[callee.name='require']";
const FIRST_USE_ONLY = {
  selector: REQUIRE_OUTSIDE_FIRST_USE,
  message:
    'Import the module; to load it at its first use, atFirstUse<typeof import(…)>(() => require(…)) ' +
    '(src/atFirstUse.ts).',
};
/** A require() of `modules` (a regex source), which no-restricted-imports does not see. */
const requireOf = (modules, message) => ({
  selector: `${REQUIRE_ANY_FORM}[arguments.0.value=/${modules}/]`,
  message,
});
const DEVICE_LIBRARIES =
  '^(react-native-webview|@react-native-community\\/netinfo|react-native-onesignal)(\\/|$)';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'android/*',
      'ios/*',
      'bench/blank/*',
      'e2e/.build/*',
      'coverage/*',
    ],
  },
  {
    // Tools that run in Node, not in the app.
    files: [
      '*.js',
      '*.ts',
      'scripts/**',
      'e2e/**',
      'engines/**',
      'bench/**',
      'boot-check/**',
      'src/config/*.js',
      'jest.setup.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parser: tseslint.parser,
      // Each file is typed in its phone's graph: tsconfig.json holds Android's, tsconfig.ios.json iOS's.
      parserOptions: { project: ['./tsconfig.json', './tsconfig.ios.json'], tsconfigRootDir: __dirname },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // A promise nobody waits for is written `void request()` on purpose; any other is a mistake.
      '@typescript-eslint/no-floating-promises': 'error',
      'no-restricted-imports': ['error', { patterns: [WEBVIEW_ONE_COPY] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': ['error', FIRST_USE_ONLY],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [WEBVIEW_ONE_COPY],
          paths: [
            ...OUTSIDE_DEVICE,
            {
              name: 'react-native',
              importNames: ['BackHandler', 'ToastAndroid', 'Linking', 'AccessibilityInfo', 'Share'],
              message: DEVICE_ONLY,
            },
          ],
        },
      ],
      // The same libraries loaded at first use; the block above's entry is repeated, as a later
      // block's options replace it.
      'no-restricted-syntax': ['error', FIRST_USE_ONLY, requireOf(DEVICE_LIBRARIES, DEVICE_ONLY)],
    },
  },
  {
    // A later block's options replace the one above for these files, so they repeat its lists.
    files: ['src/site/**/*.ts', 'src/site/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            WEBVIEW_ONE_COPY,
            { group: ['react', 'react/*', 'react-native', 'react-native/*'], message: PURE_RULES },
            { regex: '^\\.{1,2}/(.*/)?device(/|$)', message: PURE_RULES },
          ],
          paths: OUTSIDE_DEVICE,
        },
      ],
      'no-restricted-syntax': [
        'error',
        FIRST_USE_ONLY,
        requireOf(DEVICE_LIBRARIES, DEVICE_ONLY),
        requireOf('^(react|react-native)(\\/|$)|^\\.{1,2}\\/(.*\\/)?device(\\/|$)', PURE_RULES),
      ],
    },
  },
]);
