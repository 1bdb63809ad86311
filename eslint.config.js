// Lint rules of the house: the language's and TypeScript's recommended sets, the rules of hooks,
// promises handled or voided on purpose (type-aware), the layer arrows (an import may point down,
// never up), and screens reached by route.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = 'signin|venues|songbook|payments|profile|shell';

// Inside the app a missing value is `undefined`. The text "null" is a stored and wire form only:
// SharedPrefs reads and writes it at the store, service/wire.ts at the service, platform/ at the device.
const nullLiteral = {
  selector: 'Literal[raw=/^[\'"]null[\'"]$/]',
  message: 'A missing value is undefined inside the app; the text "null" belongs to SharedPrefs and service/wire.ts.',
};

// A screen and the code it runs reach the device through the screen's context; `platform()`, the
// installed platform, is for code that runs without a screen (the stores, the service client).
const throughContext = [
  {
    selector: "CallExpression[callee.type='Identifier'][callee.name='platform']",
    message: "Reach the platform through the screen's context (this.context.platform); platform() is for code without a screen.",
  },
];

// A screen reads and writes stored values through its own `prefs` (a SharedPrefs over its context's
// platform); a helper takes the screen, or the prefs, from its caller.
const storedThroughScreen = [
  { selector: "MemberExpression[object.name='SharedPrefs']", message: 'Stored values are read through the screen: this.prefs.' },
  { selector: "NewExpression[callee.name='SharedPrefs']", message: 'A screen has its stored values as this.prefs; a helper takes them from its caller.' },
  {
    selector: "MemberExpression[property.name='prefs'][object.property.name='platform']",
    message: "Stored values go through the screen's prefs (SharedPrefs), not the platform's plain store.",
  },
];

/** Forbids imports that climb out of a layer into the named folders of `src/`. */
const layer = (files, folders, why) => ({
  files,
  // A test may drive screens of several layers together.
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./)+(${folders})(/|$)`, message: why }] }],
  },
});

/**
 * A feature reaches another's screens only by their heads: it may import that feature's routes.ts
 * (names, arguments and drawer places, which import no state or view) and its other exported
 * operations, never a screen state nor a screens.ts (the bodies, which only start-up imports).
 * A routes.ts itself imports no state or view, not even lazily: a head that led to a screen's code
 * would bring back the import circle through every screen that opens it.
 */
const byRoute = {
  regex: `^\\.\\./(${features})/([^/]*PageState|screens)$`,
  message: "Open another feature's screen through its routes.ts; shared state belongs in src/stores/, and only start-up imports a screens.ts.",
};
const ownScreens = { regex: '^\\./screens$', message: 'Only start-up imports a screens.ts: open the screen through its head in routes.ts.' };
const screensByRoute = {
  files: [`src/{${features.replaceAll('|', ',')}}/**`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { patterns: [byRoute, ownScreens] }] },
};
const headsOnly = {
  files: [`src/{${features.replaceAll('|', ',')}}/routes.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          byRoute,
          ownScreens,
          { regex: '(^|/)[^/]*Page(State)?$', message: "A routes.ts holds the screens' heads: their states and views are named in screens.ts." },
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: 'ImportExpression', message: "A routes.ts holds the screens' heads: their code is fetched by the bodies in screens.ts." },
      nullLiteral,
      ...throughContext,
      ...storedThroughScreen,
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Every promise is awaited, handled or voided on purpose, and none is handed where nothing waits for it.
    files: ['{src,standin,e2e,bench}/**/*.{ts,tsx}', '*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  { files: ['src/**/*.tsx', 'src/**/*.ts'], ignores: ['**/*.test.ts', '**/*.test.tsx'], ...reactHooks.configs.flat.recommended },
  {
    // No view writes into its state object or reads a ref while drawing.
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'react-hooks/immutability': 'error',
      'react-hooks/refs': 'error',
      'react-hooks/static-components': 'error',
      'react-hooks/set-state-in-effect': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/service/**', 'src/platform/**', 'src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', nullLiteral] },
  },
  {
    files: ['src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', nullLiteral, ...throughContext] },
  },
  {
    files: [`src/{${features.replaceAll('|', ',')}}/**`],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', nullLiteral, ...throughContext, ...storedThroughScreen] },
  },
  // Playwright's fixtures take their dependencies as a destructured first argument, also when there are none.
  { files: ['e2e/**'], rules: { 'no-empty-pattern': 'off', '@typescript-eslint/no-empty-object-type': 'off' } },
  layer(['src/platform/**'], `service|ui|app|stores|${features}`, 'platform/ is the lowest layer: it knows no other folder of the app.'),
  layer(['src/service/**'], `ui|app|stores|${features}`, 'service/ uses platform/ and nothing above it.'),
  layer(['src/ui/**'], `app|stores|${features}`, 'ui/ knows no feature and not app/.'),
  layer(['src/app/**'], `stores|${features}`, 'app/ imports no feature folder nor the stores: features hand their views to start-up.'),
  layer(['src/stores/**'], features, 'stores/ serve every feature and import none.'),
  screensByRoute,
  headsOnly,
);
