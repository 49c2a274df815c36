import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import layering, { hostSharedModules } from './scripts/eslint-layering.js';

// One set of patterns judges static imports, import() expressions and import types alike.
const restrict = (patterns) => {
  const options = ['error', { patterns }];
  return { 'no-restricted-imports': options, 'layering/dynamic-imports': options };
};

// A layer's tests and fixtures keep its rules; beyond them they may use the stand-ins, the end-to-end harness and
// test-support, since they run the application against those. The application itself never imports test code.
const TESTS = ['**/*.test.ts', '**/__fixtures__/**/*.ts'];
const testCode = { group: ['**/standins/**', '**/e2e/**', '**/bench/**', '**/test-support/**'], message: 'The application never imports test code.' };
const benchmarks = { group: ['**/bench/**'], message: 'Tests never import benchmarks.' };
// `appOnly` patterns bind the application code alone: a test may drive a lower layer with a higher one's real
// collaborator (the game's own instance maker behind the server setup), as the composition does.
const layer = ({ files, ignores = [] }, patterns, appOnly = []) => [
  { files, ignores: [...ignores, ...TESTS], rules: restrict([...patterns, ...appOnly, testCode]) },
  { files: files.flatMap((f) => TESTS.map((t) => [f, t])), ignores, rules: restrict([...patterns, benchmarks]) },
];

const hostCode = ['**/desktop/**', '**/host/**', '**/installer/**', '**/game/**', '**/hosting/**', '**/startup/**', '**/main.js'];
const browserOnly = ['node:*', 'playwright-core', 'playwright-core/*', 'undici', 'undici/*', '@xmcl/*'];
const pages = [
  { group: [...hostCode, '**/bridges/**'], message: 'Pages never import host code.' },
  { group: browserOnly, message: 'Pages import only browser packages.' },
];
const pageGlobals = ['document', 'window', 'navigator', 'location', 'localStorage', 'sessionStorage', 'HTMLElement', 'Element', 'Node', 'requestAnimationFrame', 'getComputedStyle', 'customElements', 'Image'];
// The launcher page's foundation: the page-wide helpers and the two kits, which every area builds on. The page map's
// `foundation` rows are held to this list (scripts/page-addresses.test.ts).
export const pageFoundation = [
  ...['model.ts', 'platform.ts', 'components.ts', 'pixel-icons.ts', 'kit/', 'v2/kit.ts', 'v2/kit/'],
  // The page state's own model, which kit/page-state.ts reads and writes.
  ...['state-model.ts', 'local-instance.ts', 'launcher-worlds.ts'],
];
const playwright = { group: ['playwright-core', 'playwright-core/*'], message: 'Only app/desktop drives the browser.' };
const minecraft = { group: ['@xmcl/*'], message: 'Only app/game/mc-library.ts uses the Minecraft library.' };
const shellServices = { group: ['**/desktop/**'], message: 'Services receive shell services from app/main.ts.' };
// The service layers, bottom up: host < installer < game < start-up. A module imports its own layer or lower ones.
const composition = ['**/startup/**', '**/main.js'];
const aboveHost = { group: ['**/installer/**', '**/game/**', '**/hosting/**', ...composition], message: 'The host kernel never imports the installers, the game or the start-up.' };
const aboveInstaller = { group: ['**/game/**', '**/hosting/**', ...composition], message: 'The installers never import the game or the start-up.' };
const aboveGame = { group: ['**/hosting/**', ...composition], message: 'The game never imports the local servers or the start-up.' };
const aboveHosting = { group: composition, message: 'The local servers never import the start-up.' };
// Host code may use the pages' shared modules (the rules both sides keep), never a page's own.
const pagesOwn = { group: ['**/public/*', '!**/public/shared'], message: "Host code uses only the pages' shared modules (app/public/shared)." };
const standinImports = {
  // Gitignore-style: a file comes back only when no folder above it is shut out.
  group: ['**/app/*', '!**/app/host', '**/app/host/*', '!**/app/host/routing-dispatcher.js'],
  message: 'Stand-ins compute the outside formats on their own; from app/ they use only the test routing dispatcher.',
};

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { layering },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-dynamic-delete': 'off',
    },
  },
  // Layering: pages import only pages and browser packages. The shared modules sit under every page: the launcher,
  // the admin and the setup pages build on them, never the other way round.
  ...layer({ files: ['app/public/**/*.ts'], ignores: ['app/public/shared/**'] }, pages),
  ...layer({ files: ['app/public/shared/**/*.ts'] }, [
    ...pages,
    { group: ['**/launcher/**', '**/admin/**', '**/setup/**'], message: 'Shared modules never import a page of their own; they take what they need from their callers.' },
  ]),
  // The admin console is a page of the web site, served without the launcher: what it shares with the launcher lives
  // in the shared modules.
  ...layer({ files: ['app/public/admin/**/*.ts'] }, [
    ...pages,
    { group: ['**/launcher/**', '/launcher/*'], message: 'The admin page reaches the launcher only through app/public/shared.' },
  ]),
  // The shared modules that host code imports run in Node too: no page in them.
  {
    files: hostSharedModules(import.meta.dirname),
    rules: {
      'no-restricted-globals': ['error', ...pageGlobals.map((name) => ({ name, message: 'Host code imports this shared module: it runs without a page.' }))],
    },
  },
  // A page area's parts are its own: the others go through its entry. Tests may build another area's part, and the
  // development pages preview every area's pictures.
  {
    files: ['app/public/launcher/**/*.ts'],
    ignores: [...TESTS, 'app/public/launcher/dev/**'],
    rules: { 'layering/area-folders': ['error', { services: { 'social.ts': 'friends', 'lobby-watch.ts': 'party' } }] },
  },
  // The launcher page's floors: the foundation < the areas and screen modules < shell/ < index.ts.
  {
    files: ['app/public/launcher/**/*.ts'],
    ignores: [...TESTS, 'app/public/launcher/dev/**'],
    rules: { 'layering/page-floors': ['error', { foundation: pageFoundation }] },
  },
  // Bridge scripts run inside the pages: browser packages, their own modules and the pages' shared ones only.
  ...layer({ files: ['app/bridges/**/*.ts'] }, [
    { group: hostCode, message: 'Bridge scripts run inside pages and never import host code.' },
    { group: ['**/public/*', '!**/public/shared'], message: "Bridge scripts use only the pages' shared modules." },
    { group: browserOnly, message: 'Bridge scripts import only browser packages.' },
  ]),
  // Only the shell layer drives the browser; host services get the shell through app/main.ts. Each service layer
  // imports only its own and lower ones.
  ...layer({ files: ['app/host/**/*.ts'] }, [shellServices, playwright, minecraft, pagesOwn], [aboveHost]),
  ...layer({ files: ['app/installer/**/*.ts'] }, [shellServices, playwright, minecraft, pagesOwn], [aboveInstaller]),
  ...layer({ files: ['app/game/**/*.ts'], ignores: ['app/game/mc-library.ts'] }, [shellServices, playwright, minecraft, pagesOwn], [aboveGame]),
  ...layer({ files: ['app/game/mc-library.ts'] }, [shellServices, playwright, pagesOwn], [aboveGame]),
  ...layer({ files: ['app/hosting/**/*.ts'] }, [shellServices, playwright, minecraft, pagesOwn], [aboveHosting]),
  // A stand-in that borrowed the product's function would agree with the product whatever the outside format is.
  { files: ['standins/**/*.ts'], ignores: TESTS, rules: restrict([standinImports]) },
  ...layer({ files: ['app/main.ts', 'app/startup/**/*.ts', 'app/desktop/**/*.ts'] }, [minecraft, pagesOwn]),
  // Tests may use non-null shortcuts and loose promises in fixtures.
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'test-support/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', performance: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', URL: 'readonly' },
    },
  },
);
