const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo',
  'expo-*',
  '@react-native-firebase/*',
  '@notifee/*',
  '@react-native-google-signin/*',
  'react-native-webview',
];

// Whatever writes a log: console, a logger object, or a bare log function.
const LOG_CALL = [
  'CallExpression[callee.object.name=/^(console|logger|log|Logger|Log)$/]',
  'CallExpression[callee.name=/^(log|debug|trace|print|logError)$/]',
];
// Names of secrets and personal data: tokens, passwords, PINs and one-time codes, e-mail addresses, phone numbers.
const SECRET_NAMES = [
  '/token|passw|sandi|secret|otp|email|e_mail|phone|telepon|no_?hp|nomor_?hp|noHp|nomorHp/i',
  '/(^|_)(pin|hp)($|_|[A-Z0-9])|[a-z](Pin|Hp)($|[A-Z_0-9])|^(PIN|HP)/',
];
const SECRET_IN_LOG = LOG_CALL.flatMap((call) =>
  SECRET_NAMES.flatMap((name) => [
    `${call} Identifier[name=${name}]`,
    `${call} Literal[value=${name}]`,
    `${call} TemplateElement[value.raw=${name}]`,
  ]),
).map((selector) => ({
  selector,
  message: 'No log may carry a token, password, PIN, e-mail address or phone number.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/**',
      'bench/out/**',
      'node_modules/**',
      '.expo/**',
      'playwright-report/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...SECRET_IN_LOG],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native modules are reached only through src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native modules are reached only through src/platform/.' },
            {
              group: ['react', 'react-native', 'react-native-*', '@react-navigation/*'],
              message: 'Services and models import no React.',
            },
          ],
        },
      ],
    },
  },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  // Screens and the app behind the first page are required lazily; jest mocks are required by path.
  {
    files: [
      'src/app.tsx',
      'src/load_app.ts',
      'src/screen_registry.ts',
      'test/**/*.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  { files: ['app.config.ts'], rules: { 'expo/no-dynamic-env-var': 'off' } },
  { rules: { 'import/no-named-as-default-member': 'off' } },
]);
