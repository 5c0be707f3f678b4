const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const nativeModules = [
  'expo',
  'expo-*',
  '@react-native-firebase/*',
  '@notifee/*',
  '@react-native-google-signin/*',
  'react-native-webview',
  'react-native-view-shot',
  '@react-native-community/netinfo',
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

// The layers, one way: screens → widgets → hooks → services → models → core; services, hooks, widgets and
// screens may also use platform (the adapters), which uses only core and the settings. The app's root
// (main, the app behind the first page, the screen registry, the route list) sits on top. Each zone names a layer and what it may not import.
const ROOT = [
  './src/main.tsx',
  './src/app.tsx',
  './src/app_auth.ts',
  './src/load_app.ts',
  './src/load_app.web.ts',
  './src/notif_taps.ts',
  './src/root_decision.ts',
  './src/screen_registry.ts',
  './src/routes.ts',
];
const META = ['./src/operator_meta.ts', './src/game_meta.ts'];
const LAYERS = [
  {
    target: './src/core',
    from: ['./src/models', './src/services', './src/hooks', './src/widgets', './src/screens', './src/platform',
      './src/settings.ts', ...META, ...ROOT],
    message: 'core is the bottom layer: it imports nothing else of the app.',
  },
  {
    target: './src/models',
    from: ['./src/services', './src/hooks', './src/widgets', './src/screens', './src/platform', './src/settings.ts',
      ...META, ...ROOT],
    message: 'models import only core.',
  },
  {
    target: './src/platform',
    from: ['./src/models', './src/services', './src/hooks', './src/widgets', './src/screens', ...META, ...ROOT],
    message: 'platform adapters import only core and the settings.',
  },
  {
    target: './src/services',
    from: ['./src/hooks', './src/widgets', './src/screens', ...META, ...ROOT],
    message: 'services import only models, core, platform and the settings.',
  },
  {
    target: META,
    from: ['./src/hooks', './src/widgets', './src/screens', ...ROOT],
    message: 'the operator and game metadata sit beside the services: no hook, widget or screen.',
  },
  {
    target: './src/settings.ts',
    from: ['./src/models', './src/services', './src/hooks', './src/widgets', './src/screens', ...META, ...ROOT],
    message: 'the settings read only the build configuration.',
  },
  {
    target: './src/hooks',
    from: ['./src/widgets', './src/screens', ...ROOT],
    message: 'hooks import no widget or screen.',
  },
  {
    target: './src/widgets',
    from: ['./src/screens', ...ROOT],
    message: 'widgets import no screen: what two layers share moves down to widgets, hooks or core.',
  },
  {
    target: './src/screens',
    from: ROOT,
    message: 'screens do not import the app root; they reach each other through navigation.',
  },
]; // prettier-ignore

// A colour written out: a hex code, an rgb()/hsl() form, or a named colour given to a colour property.
// Colours come from the tokens of src/core/theme.ts, the one place that writes them.
const HEX = '/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})($|[^0-9a-zA-Z_])/';
const FUNCTIONAL = '/(^|[^a-zA-Z_])(rgb|rgba|hsl|hsla)[(]/';
const NAMED = '/^(white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|navy|teal|maroon)$/i';
const COLOUR_PROPERTY = '/^(color|[a-zA-Z]+Color|colors)$/';
const COLOUR_LITERAL = [
  `Literal[value=${HEX}]`,
  `TemplateElement[value.raw=${HEX}]`,
  `Literal[value=${FUNCTIONAL}]`,
  `TemplateElement[value.raw=${FUNCTIONAL}]`,
  `Property[key.name=${COLOUR_PROPERTY}] > Literal[value=${NAMED}]`,
  `JSXAttribute[name.name=${COLOUR_PROPERTY}] > Literal[value=${NAMED}]`,
].map((selector) => ({
  selector,
  message: 'Colours come from the tokens of src/core/theme.ts.',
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
      'no-restricted-syntax': ['error', ...SECRET_IN_LOG, ...COLOUR_LITERAL],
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
  // Tests may reach across the layers (a platform test drives the app root, for one).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYERS }] },
  },
  // The tokens themselves, and tests that hold a screen to the colours it must draw.
  {
    files: ['src/core/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...SECRET_IN_LOG] },
  },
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
