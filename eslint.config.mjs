import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ---- Layers: arrows point downward only. Tests and their helpers are wiring and may reach
// across.
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];

/** A no-restricted-imports block for `files`: each forbidden pattern with the reason. */
function forbid(files, patterns) {
  return {
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// The server reaches the client's code only by climbing to the repository root and into src/;
// the depth of that climb depends on how deep the importing file lies, so there is one block
// per depth (server/x.ts, server/a/x.ts, ... down to six folders).
const serverLayers = Array.from({ length: 7 }, (_, depth) =>
  forbid(
    [`server/${'*/'.repeat(depth)}*.ts`],
    [
      {
        regex: `^(\\.\\./){${depth + 1}}src(/|$)`,
        message: 'The server does not import client code (src/); shared rules live in rules/.',
      },
    ],
  ),
);

// ---- The layer table: for each folder, the folders its code may import (its own always), by
// eslint-plugin-boundaries on the resolved path of every import, export-from and require. A
// local import no row allows is refused, so is one that resolves to nothing or outside every
// folder named here. Packages are not rows. The tests and src/test_support (TESTS) are outside
// the table and reach anything; no row names src/test_support, so nothing else imports it.

/** The client (src/): screens over state over the store over the services. */
const CLIENT_LAYERS = {
  // models: the shell shows figures the models compute (the bell's unread badge).
  // i18n: every layer that writes a text the client reads takes it from the catalogues.
  shell: ['views', 'components', 'state', 'providers', 'theme', 'lib', 'models', 'i18n'],
  views: ['components', 'state', 'providers', 'models', 'lib', 'theme', 'rules', 'i18n'],
  state: ['providers', 'services', 'models', 'lib', 'i18n'],
  // The store and the server state share one primitive: src/state/session.ts, nothing else of
  // state/ (see CLIENT_STATE_SESSION).
  providers: ['services', 'models', 'lib', 'rules', 'i18n'],
  // ...and contract/, for its types only (a policy of its own below).
  services: ['models', 'lib', 'rules', 'i18n'],
  // assets/: the pictures the bundler takes in through require().
  components: ['models', 'lib', 'theme', 'assets', 'i18n'],
  // ...and contract/, for its types only (a policy of its own below).
  models: ['lib', 'rules', 'i18n'],
  lib: ['rules'],
  // i18n: the translation layer, and the faces the chosen language needs.
  i18n: ['lib', 'theme'],
  // assets/: the web's Latin Roboto faces (scripts/subset_roboto.ts).
  theme: ['assets'],
};

/** The server (server/src/): routes and the desk over the domain over the storage. */
const SERVER_LAYERS = {
  // rules: a route checks a request by the rules the client checks it by (delivery products,
  // addresses).
  routes: ['http', 'domain', 'auth', 'rates', 'files', 'db', 'live', 'contract', 'rules'],
  http: ['domain', 'auth', 'db', 'contract'],
  // auth: the desk opens accounts, with the password rule and hash every password gets.
  desk: ['domain', 'db', 'files', 'auth'],
  jobs: ['domain', 'db'],
  // The live channel's sockets and feeds: the events the domain stored, in the contract's shape.
  live: ['db', 'contract'],
  rates: ['domain', 'db'],
  auth: ['db', 'rules'],
  files: ['domain', 'db', 'rules'],
  domain: ['db', 'rules'],
  db: ['rules'],
};

/**
 * The server's composition root: each file of server/src/ (named with .ts) and what it wires
 * together. Nothing below imports them; server/testing starts them for the tests.
 */
const SERVER_ROOT = {
  'start.ts': ['main.ts', 'scripts'],
  'main.ts': ['config.ts', 'server.ts'],
  'server.ts': [
    ...['app.ts', 'config.ts', 'logger.ts'],
    ...['auth', 'db', 'domain', 'files', 'http', 'jobs', 'live', 'rates'],
  ],
  'app.ts': ['openapi.ts', 'routes', 'http', 'live', 'domain', 'db'],
  'config.ts': ['logger.ts', 'db', 'domain'],
  'desk.ts': ['desk', 'db', 'domain'],
  'openapi.ts': [],
  'logger.ts': [],
};

const client = (folder) => `client-${folder}`;
const server = (folder) => `server-${folder}`;
const serverRoot = (file) => `server-root-${file}`;
/** Outside either half: the shared rules, the wire contract, the pictures and the tooling. */
const SHARED = ['rules', 'contract', 'assets', 'scripts', 'bench', 'e2e'];
/** What a client row names: a folder of src/ or a shared one. */
const clientTarget = (name) => (SHARED.includes(name) ? name : client(name));
/** What a server row names: a root file (x.ts), a folder of server/src/ or a shared one. */
const serverTarget = (name) =>
  SHARED.includes(name) ? name : name.endsWith('.ts') ? serverRoot(name) : server(name);

const CLIENT_STATE_SESSION = 'client-state-session';

const elements = [
  ...Object.keys(CLIENT_LAYERS).map((f) => ({ type: client(f), pattern: `src/${f}` })),
  { type: client('test_support'), pattern: 'src/test_support' },
  ...Object.keys(SERVER_LAYERS).map((f) => ({ type: server(f), pattern: `server/src/${f}` })),
  { type: server('testing'), pattern: 'server/testing' },
  ...SHARED.map((f) => ({ type: f, pattern: f })),
].map((e) => ({ ...e, partialMatch: false }));

// Single files with rows of their own: the composition roots and the one state module the store
// may use.
const files = [
  { category: CLIENT_STATE_SESSION, pattern: 'src/state/session.ts' },
  { category: client('root'), pattern: ['src/*.{ts,tsx}', 'index.ts'] },
  ...Object.keys(SERVER_ROOT).map((f) => ({ category: serverRoot(f), pattern: `server/src/${f}` })),
];

/** The names that are single files (file categories); the others are folders (elements). */
const FILE_CATEGORIES = new Set(files.map((f) => f.category));

/** The selector of what a row names: a folder's element or a single file's category. */
const select = (name) =>
  FILE_CATEGORIES.has(name) ? { file: { categories: name } } : { element: { type: name } };

/** A row: what `from` may import (beside itself). */
const allow = (from, to, kind) => ({
  from: select(from),
  allow: { to: to.map(select), ...(kind ? { dependency: { kind } } : {}) },
});

const policies = [
  ...Object.entries(CLIENT_LAYERS)
    .filter(([, to]) => to.length > 0)
    .map(([f, to]) => allow(client(f), to.map(clientTarget))),
  // session.ts is the one module of state/ the store may use; what may import state/ may too.
  allow(client('providers'), [CLIENT_STATE_SESSION]),
  allow(CLIENT_STATE_SESSION, ['services', 'models', 'lib'].map(client)),
  // ...and it stays below the store that uses it: of the state/ row, not the store.
  { from: select(CLIENT_STATE_SESSION), disallow: { to: select(client('providers')) } },
  // The services use the wire contract's types only, never its code.
  allow(client('services'), ['contract'], 'type'),
  // The models build their records from the replies, naming each field by the contract's type.
  allow(client('models'), ['contract'], 'type'),
  // The domain's views are the replies: typed by the contract, which they never run.
  allow(server('domain'), ['contract'], 'type'),
  allow(client('root'), [
    client('root'),
    ...Object.keys(CLIENT_LAYERS).map(client),
    CLIENT_STATE_SESSION,
  ]),
  ...Object.entries(SERVER_LAYERS).map(([f, to]) => allow(server(f), to.map(serverTarget))),
  ...Object.entries(SERVER_ROOT)
    .filter(([, to]) => to.length > 0)
    .map(([f, to]) => allow(serverRoot(f), to.map(serverTarget))),
  allow('contract', ['rules']),
  // The server's test helpers may reach anything; no row names them, so only tests import them.
  { from: select(server('testing')), allow: { to: { module: { origin: 'local' } } } },
];

const layerTable = {
  files: ['src/**/*.{ts,tsx}', 'index.ts', 'server/**/*.ts', 'rules/**/*.ts', 'contract/**/*.ts'],
  ignores: TESTS,
  plugins: { boundaries },
  settings: {
    'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.json'] } },
    'boundaries/elements': elements,
    'boundaries/files': files,
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      { default: 'disallow', checkUnknownLocals: true, policies },
    ],
  },
};

const layers = [
  layerTable,
  forbid(
    ['rules/**/*.ts'],
    [
      {
        regex: '^(?!\\./)',
        message: 'rules/ is pure TypeScript shared by client and server: it imports only itself.',
      },
    ],
  ),
  ...serverLayers,
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
      'data/',
      '.expo/',
      'coverage/',
      'e2e/screenshots/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'react/prop-types': 'off',
      '@typescript-eslint/no-unused-vars': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.jest }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layers,
  prettier,
);
