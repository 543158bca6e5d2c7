import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const everywhere = [
  { group: ['@sqlite.org/sqlite-wasm'], message: 'Only src/platform/ wraps the SQLite build.' },
  { group: ['axios'], message: 'Only src/http/ talks HTTP.' },
];
const noPlatformImpl = {
  group: ['**/platform/*/browser_*', '**/platform/*/*_impl'],
  message: 'Use the layer interface, not its implementation.',
};
const noUi = {
  group: ['**/ui/**', '**/ui'],
  message: 'util/, base/, service/ and platform/ never reach into ui/.',
};
const noImImpl = {
  group: [
    '**/platform/im_sdk/client',
    '**/platform/im_sdk/client/**',
    '**/platform/im_sdk/browser',
    '**/platform/im_sdk/browser/**',
  ],
  message: 'Reach IM through the seam: imSdk() from platform/im_sdk.',
};
// App code never reaches into the tests or the stand-in server.
const appOnly = [
  { group: ['**/test/**', '**/test'], message: 'App code never imports src/test/.' },
  { group: ['**/server/**', '**/server'], message: 'App code never imports the stand-in server.' },
];
const noPages = { group: ['**/ui/page/**', '**/page/**'], message: 'Shared widgets never import pages.' };
const noViews = {
  group: ['**/*_page', '**/*_page.tsx', '**/*_views', '**/*_view', '**/*_widget', '**/*_sheet', '**/*.tsx'],
  message: 'Controllers never import views: the view registers what the controller needs of it.',
};

const noRawHtml = {
  selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
  message: 'No raw HTML from outside.',
};
// The repository is reached through the registry only where controllers are built.
const REPOSITORY_FINDERS = [
  "CallExpression[callee.object.name=/^(Get|registry)$/] > Identifier[name='RequestRepository']",
  "CallExpression[callee.object.name=/^(Get|registry)$/] > TSTypeParameterInstantiation > TSTypeReference[typeName.name='RequestRepository']",
  "CallExpression[callee.name='useController'] > Identifier[name='RequestRepository']",
  "NewExpression[callee.name='RequestRepository']",
];
const noRepositoryLookup = {
  selector: REPOSITORY_FINDERS.join(', '),
  message:
    'Only bindings (*_binding.ts) and injection_init.ts reach the repository. Give the controller a ' +
    'Pick<RequestRepository, …> slice in its constructor and build it in the route binding; a dialog ' +
    'or helper takes the slice from the page or controller that opens it.',
};

// Only the kit's data services and the platform layer speak to the IM layer itself; views,
// widgets and page controllers go through a service.
const IM_DOORS = ['src/chat_kit/data_services/**', 'src/platform/**'];
const IM_HANDLES = [
  "MemberExpression[property.name='getSDKInstance']",
  "CallExpression[callee.name='imSdk']",
];
const noImHandle = {
  selector: IM_HANDLES.join(', '),
  message:
    'Reach IM through a kit service (src/chat_kit/data_services/): add the call to a service method, ' +
    'or hand a page controller the service it needs. Only the services and src/platform/ call ' +
    'imSdk() or KitCore.getSDKInstance().',
};
const BINDINGS = ['src/**/*_binding.ts', 'src/util/injection_init.ts'];
const TEST_CODE = ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.ts', 'src/test/**'];

function restrict(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const TESTS = 'src/**/*.test.{ts,tsx}';
const CONTROLLERS = 'src/**/*_controller.ts';
const LOWER = ['src/util/**', 'src/base/**', 'src/service/**'];
const SHARED_VIEWS = [
  'src/ui/widget/**',
  'src/widget/**',
  'src/ui/dialog/**',
  'src/chat_kit/**',
  'src/im/**',
];

/** The blocks do not overlap, so every file gets exactly one list of patterns. */
function importRules() {
  const app = [...everywhere, noPlatformImpl, noImImpl, ...appOnly];
  const platform = [
    everywhere[1],
    ...appOnly,
    noUi,
    { group: ['../*/browser_*', '../*/*_impl'], message: noPlatformImpl.message },
  ];
  return [
    restrict(['src/**/*.{ts,tsx}'], app, [
      'src/http/**',
      'src/platform/**',
      ...LOWER,
      ...SHARED_VIEWS,
      CONTROLLERS,
      TESTS,
    ]),
    restrict(['src/http/**/*.{ts,tsx}'], [everywhere[0], noPlatformImpl], [TESTS]),
    restrict(
      LOWER.map((d) => `${d}/*.{ts,tsx}`),
      [...app, noUi],
      [CONTROLLERS, TESTS],
    ),
    restrict(
      LOWER.map((d) => `${d}/*_controller.ts`),
      [...app, noUi, noViews],
      [TESTS],
    ),
    restrict(['src/platform/**/*.{ts,tsx}'], platform, [CONTROLLERS, TESTS]),
    restrict(['src/platform/**/*_controller.ts'], [...platform, noViews], [TESTS]),
    restrict(
      SHARED_VIEWS.map((d) => `${d}/*.{ts,tsx}`),
      [...app, noPages],
      [CONTROLLERS, TESTS],
    ),
    restrict(
      SHARED_VIEWS.map((d) => `${d}/*_controller.ts`),
      [...app, noPages, noViews],
      [TESTS],
    ),
    restrict([CONTROLLERS], [...app, noViews], [...LOWER, 'src/platform/**', ...SHARED_VIEWS, TESTS]),
    // Tests set up whatever they need, but still not an HTTP client or another layer's insides.
    restrict([TESTS], [everywhere[1]], []),
    // Test kits and fakes are test code too.
    restrict(['src/**/*_test_kit.ts', 'src/test/**'], [everywhere[1]], []),
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'test-results/**',
      'server/fixtures/media/**',
      '**/*.mjs',
      'eslint.config.js',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // A switch over a union handles every member, or says why it need not with a default.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'error',
      'react/no-danger': 'off',
      'no-restricted-syntax': ['error', noRawHtml],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // The direction of imports: pages → controllers → services and repository → http, db,
  // platform. Each block below lists what its files may not reach; a file in several blocks
  // gets the patterns of the last one, so each block repeats the ones that apply everywhere.
  ...importRules(),
  // One rule carries these guards, and a later block's list replaces an earlier one's for the
  // files both match: each block below lists every guard that applies to its files.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...BINDINGS, ...TEST_CODE],
    rules: { 'no-restricted-syntax': ['error', noRawHtml, noRepositoryLookup] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...BINDINGS, ...TEST_CODE, ...IM_DOORS],
    rules: { 'no-restricted-syntax': ['error', noRawHtml, noRepositoryLookup, noImHandle] },
  },
  {
    files: BINDINGS,
    ignores: [...TEST_CODE, ...IM_DOORS],
    rules: { 'no-restricted-syntax': ['error', noRawHtml, noImHandle] },
  },
  {
    // Only the IM and push layers' browser parts open WebSockets.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/im_sdk/browser/**',
      'src/platform/push/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_test_kit.ts',
      'src/test/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'WebSocket',
          message: 'Only src/platform/im_sdk/browser/ and src/platform/push/ open WebSockets.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
