import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Relative imports that reach into one of the given top-level folders of `src/`. */
function layers(names, message) {
  return { regex: `^(\\.{1,2}/)+(${names.join('|')})(/|$)`, message };
}

function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

function restrictFirstPathImports(...patterns) {
  return { 'no-restricted-imports': ['error', { paths: FIRST_PATH_IONIC, patterns }] };
}

const NO_STANDIN = { regex: '(^|/)standin(/|$)', message: 'The app never imports the stand-in.' };
const UI_LAYERS = [
  layers(['platform'], 'Screens reach the platform through services, never directly.'),
  layers(['app'], 'Screens navigate by route; only app/ knows every screen.'),
  NO_STANDIN,
];

// The modules loaded before "Sign In" is usable. They take Ionic's components and icons from
// ui/shared/first-path-ionic.ts: '@ionic/react' or 'ionicons/icons' imported here would carry
// every screen's components and icons onto the first path.
const FIRST_PATH_APP_FILES = ['src/main.tsx', 'src/app/**'];
const FIRST_PATH_UI_FILES = [
  'src/ui/shared/Checkbox.tsx',
  'src/ui/shared/InlineIcon.tsx',
  'src/ui/shared/LoadingPage.tsx',
  'src/ui/shared/ScreenErrorBoundary.tsx',
  'src/ui/theme/**',
  'src/ui/navigation/**',
  'src/ui/screens/auth/LoginScreen.tsx',
  'src/ui/screens/auth/OrganizationSelector.tsx',
  'src/ui/screens/auth/OrganizationDropDown.tsx',
];
const FIRST_PATH_MESSAGE =
  'The first path takes Ionic components and icons from ui/shared/first-path-ionic.ts (see there why).';
const FIRST_PATH_IONIC = [
  { name: '@ionic/react', message: FIRST_PATH_MESSAGE },
  { name: 'ionicons/icons', message: FIRST_PATH_MESSAGE },
];

// Secrets never reach the log: no identifier that names a token, a password or a
// stream key may appear inside an AppLogger call.
const NO_SECRETS_IN_LOGS = {
  selector:
    "CallExpression[callee.object.name='AppLogger'] Identifier[name=/([tT]oken|[pP]assword|[sS]treamKey|[sS]ecret)/]",
  message: 'Never log a token, a password or a stream key.',
};

// An icon is either named (role="img" with its aria-label) or hidden from screen readers; an
// icon-only button carries the name itself. Ionic otherwise announces an unnamed image.
const NAMED_OR_HIDDEN_ICONS = {
  selector:
    "JSXOpeningElement[name.name='IonIcon']:not(:has(JSXAttribute[name.name=/^aria-(hidden|label)$/]))",
  message: 'Give the icon aria-hidden="true", or an aria-label when it alone says something.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench-results',
      'android',
      'ios',
      '.cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', NO_SECRETS_IN_LOGS, NAMED_OR_HIDDEN_ICONS],
      ...restrictImports(NO_STANDIN),
    },
  },
  {
    files: ['src/models/**'],
    rules: restrictImports(
      layers(['core', 'platform', 'services', 'app', 'ui'], 'Records import nothing of ours.'),
    ),
  },
  {
    files: ['src/core/**'],
    rules: restrictImports(layers(['platform', 'services', 'app', 'ui'], 'core/ knows only models/.')),
  },
  {
    files: ['src/platform/**'],
    rules: restrictImports(layers(['services', 'app', 'ui'], 'platform/ knows only models/ and core/.')),
  },
  {
    files: ['src/services/**'],
    rules: restrictImports(layers(['app', 'ui'], 'Services never use the UI.')),
  },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/testing/**'],
    rules: restrictImports(...UI_LAYERS),
  },
  {
    files: FIRST_PATH_APP_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictFirstPathImports(NO_STANDIN),
  },
  {
    files: FIRST_PATH_UI_FILES,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictFirstPathImports(...UI_LAYERS),
  },
  {
    // The test host draws screens inside the app's navigator.
    files: ['src/ui/testing/**'],
    rules: restrictImports(
      layers(['platform'], 'Screens reach the platform through services, never directly.'),
    ),
  },
  {
    // The shared test gives each worker its own stand-in and points baseURL at it.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: 'End-to-end tests take test and expect from ./support/test.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['standin/**'],
    rules: restrictImports({ regex: '(^|/)src(/|$)', message: 'The stand-in never imports the app.' }),
  },
);
