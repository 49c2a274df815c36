import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import layering from './scripts/eslint-layering.js';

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
const layer = ({ files, ignores = [] }, patterns) => [
  { files, ignores: [...ignores, ...TESTS], rules: restrict([...patterns, testCode]) },
  { files: files.flatMap((f) => TESTS.map((t) => [f, t])), ignores, rules: restrict([...patterns, benchmarks]) },
];

const hostCode = ['**/desktop/**', '**/host/**', '**/installer/**', '**/game/**', '**/hosting/**', '**/startup/**', '**/main.js'];
const browserOnly = ['node:*', 'playwright-core', 'playwright-core/*', 'undici', 'undici/*', '@xmcl/*'];
const playwright = { group: ['playwright-core', 'playwright-core/*'], message: 'Only app/desktop drives the browser.' };
const minecraft = { group: ['@xmcl/*'], message: 'Only app/game/mc-library.ts uses the Minecraft library.' };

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
  // Layering: pages import only pages and browser packages.
  ...layer({ files: ['app/public/**/*.ts'] }, [
    { group: [...hostCode, '**/bridges/**'], message: 'Pages never import host code.' },
    { group: browserOnly, message: 'Pages import only browser packages.' },
  ]),
  // Bridge scripts run inside the pages: browser packages, their own modules and the pages' shared ones only.
  ...layer({ files: ['app/bridges/**/*.ts'] }, [
    { group: hostCode, message: 'Bridge scripts run inside pages and never import host code.' },
    { group: ['**/public/*', '!**/public/shared'], message: "Bridge scripts use only the pages' shared modules." },
    { group: browserOnly, message: 'Bridge scripts import only browser packages.' },
  ]),
  // Only the shell layer drives the browser; host services get the shell through app/main.ts.
  ...layer({ files: ['app/host/**/*.ts', 'app/installer/**/*.ts', 'app/game/**/*.ts', 'app/hosting/**/*.ts'], ignores: ['app/game/mc-library.ts'] }, [
    { group: ['**/desktop/**'], message: 'Services receive shell services from app/main.ts.' },
    playwright,
    minecraft,
  ]),
  ...layer({ files: ['app/game/mc-library.ts'] }, [
    { group: ['**/desktop/**'], message: 'Services receive shell services from app/main.ts.' },
    playwright,
  ]),
  ...layer({ files: ['app/main.ts', 'app/startup/**/*.ts', 'app/desktop/**/*.ts'] }, [minecraft]),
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
