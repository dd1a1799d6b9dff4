// Lint rules. The core layers (model, data, domain, companion, fa) must stay free of
// the interface toolkit, browser and Node APIs and platform implementations, so
// that the same code runs in the page, the service worker and Node tests.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

const coreRestrictedImports = {
  patterns: [
    {
      group: ['react', 'react-*', 'react/*', 'jotai', 'jotai/*', 'jotai-family', 'sonner'],
      message: 'The core does not depend on the interface toolkit.',
    },
    {
      group: ['**/platform/web/**', '**/platform/node/**', '**/platform/capacitor/**'],
      message: 'The core takes platform implementations as parameters; import only the interfaces.',
    },
    {
      group: ['**/ui/**', '**/state/**', '**/sw/**'],
      message: 'The core never imports upper layers.',
    },
    {
      group: [
        'node:*',
        'fs',
        'path',
        'os',
        'worker_threads',
        'child_process',
        'better-sqlite3',
        '@journeyapps/*',
      ],
      message: 'The core is runtime-neutral; runtime code lives in platform/.',
    },
  ],
};

// Inside the core the direction is one way: the pure model (records, times,
// errors, entities, every rule) <- stores (src/data, which call the rules
// inside their transactions) <- services (src/domain). The model reads no
// store, calls no service and touches no platform; a store never calls a
// service. Only the Persian helpers sit below the model.
const storeRestrictedImports = {
  patterns: [
    ...coreRestrictedImports.patterns,
    {
      group: ['**/domain/**', '**/companion/**', '**/platform/**'],
      message: 'A store imports only the model and the data layer: rules come from src/model.',
    },
  ],
};

const modelRestrictedImports = {
  patterns: [
    ...coreRestrictedImports.patterns,
    {
      group: ['**/data/**', '**/domain/**', '**/companion/**', '**/platform/**'],
      message:
        'The model is the ground floor: it imports only itself and the Persian helpers (src/fa).',
    },
  ],
};

// The interface reaches the state cells through documented paths only: the
// `state` barrel for what screens share, and one module per screen family for
// the cells only that family reads, so that a lazy screen never pulls another
// screen's cells into the first load. Start-up, the entry chunk, has its own.
const stateFamilies = [
  'home-cells',
  'journey-cells',
  'journal-cells',
  'plan-cells',
  'record-cells',
  'craving-cells',
  'craving-session',
  'craving-session-cells',
  'recovery-cells',
  'backup',
  'app-lock',
  'app-lock-status',
  'data-safety',
  // A screen family's writes and session logic, each in its own folder.
  'onboarding/onboarding-save',
  'profile/profile-actions',
  'journey/journey-actions',
  'plan/plan-actions',
  'recovery/recovery-actions',
];

const stateEntryPattern = {
  regex: `^(\\.\\./)+state/(?!(${stateFamilies.join('|')})$)`,
  message:
    "Screens import state from `state` or from their family's cells module (see src/state/index.ts).",
};

// Screens reach stores and services only through the cells; their types and
// texts come from the model. Tests may build real stores.
const storeAndServicePattern = {
  group: ['**/data/**', '**/domain/**'],
  message:
    'Screens import no store or service: take values from the model and the rest from the state cells.',
};
// The message bars' library arrives after the first paint, behind one module.
const messageBarLibraryPattern = {
  group: ['sonner'],
  message:
    'Show messages through widgets/message-bars, which loads their library after the first paint.',
};
const interfaceRestrictedImports = {
  patterns: [stateEntryPattern, storeAndServicePattern, messageBarLibraryPattern],
};

const startupRestrictedImports = {
  patterns: [
    {
      regex: '^(\\.\\./)+state(/(?!startup$).*)?$',
      message:
        'Start-up is the entry chunk every user loads: import state from `state/startup` only.',
    },
  ],
};

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'self',
  'caches',
  'Notification',
  'location',
  'history',
  'Worker',
  'ServiceWorker',
  'BroadcastChannel',
  'requestAnimationFrame',
  'fetch',
  'process',
  'Buffer',
  'require',
].map((name) => ({
  name,
  message: 'The core is runtime-neutral; reach the platform through an interface.',
}));

const singletonMessage =
  'The companion holds no process-wide state; keep it in an instance that its runtime builds.';
const companionSingletons = [
  'Program > VariableDeclaration[kind="let"]',
  'Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
  'Program > VariableDeclaration > VariableDeclarator > NewExpression.init',
  'Program > ExportNamedDeclaration > VariableDeclaration > VariableDeclarator > NewExpression.init',
  'PropertyDefinition[static=true][readonly!=true]',
  'MethodDefinition[static=true][kind="set"]',
].map((selector) => ({ selector, message: singletonMessage }));

export default tseslint.config(
  {
    // android/ is generated by the Capacitor command line, and its assets are a copy of dist/.
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      '.tmp/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.worker, ...globals.serviceworker },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/ui/**/*.ts', 'src/state/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The companion is built by each runtime's composition point and passed
    // on; state held at module level would be shared by every companion of
    // the process (and by every test).
    files: ['src/companion/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...companionSingletons],
    },
  },
  {
    files: [
      'src/model/**/*.ts',
      'src/data/**/*.ts',
      'src/domain/**/*.ts',
      'src/companion/**/*.ts',
      'src/fa/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', coreRestrictedImports],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['src/data/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', storeRestrictedImports] },
  },
  {
    files: ['src/model/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', modelRestrictedImports] },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['src/ui/startup/**'],
    rules: { 'no-restricted-imports': ['error', interfaceRestrictedImports] },
  },
  {
    files: ['src/ui/widgets/message-bars.tsx', 'src/ui/widgets/message-bar-host.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [stateEntryPattern, storeAndServicePattern] }],
    },
  },
  {
    files: ['src/ui/**/*.test.ts', 'src/ui/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [stateEntryPattern] }] },
  },
  {
    files: ['src/ui/startup/**/*.ts', 'src/ui/startup/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', startupRestrictedImports] },
  },
  {
    // The route frame is in the entry chunk too (it decides whether the run
    // may leave onboarding), and it imports no store or service either.
    files: ['src/ui/shell/app-frame.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...startupRestrictedImports.patterns,
            ...interfaceRestrictedImports.patterns.slice(1),
          ],
        },
      ],
    },
  },
);
