import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**'] },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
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
  {
    files: ['app/public/**/*.ts'],
    rules: restrict([
      { group: ['**/desktop/**', '**/host/**', '**/installer/**', '**/game/**', '**/hosting/**', '**/bridges/**', '**/main.js'], message: 'Pages never import host code.' },
      { group: ['**/standins/**', '**/e2e/**', '**/bench/**'], message: 'The application never imports test code.' },
      { group: ['node:*', 'playwright-core', 'undici', '@xmcl/*'], message: 'Pages import only browser packages.' },
    ]),
  },
  // Only the shell layer drives the browser; host services get the shell through app/main.ts.
  {
    files: ['app/host/**/*.ts', 'app/installer/**/*.ts', 'app/game/**/*.ts', 'app/hosting/**/*.ts', 'app/bridges/**/*.ts'],
    ignores: ['app/game/mc-library.ts'],
    rules: restrict([
      { group: ['**/desktop/**'], message: 'Services receive shell services from app/main.ts.' },
      { group: ['playwright-core', 'playwright-core/*'], message: 'Only app/desktop drives the browser.' },
      { group: ['@xmcl/*'], message: 'Only app/game/mc-library.ts uses the Minecraft library.' },
      { group: ['**/standins/**', '**/e2e/**', '**/bench/**'], message: 'The application never imports test code.' },
    ]),
  },
  {
    files: ['app/game/mc-library.ts'],
    rules: restrict([
      { group: ['**/desktop/**', 'playwright-core'], message: 'Only app/desktop drives the browser.' },
      { group: ['**/standins/**', '**/e2e/**', '**/bench/**'], message: 'The application never imports test code.' },
    ]),
  },
  {
    files: ['app/main.ts', 'app/desktop/**/*.ts'],
    rules: restrict([
      { group: ['@xmcl/*'], message: 'Only app/game/mc-library.ts uses the Minecraft library.' },
      { group: ['**/standins/**', '**/e2e/**', '**/bench/**'], message: 'The application never imports test code.' },
    ]),
  },
  // Tests and their fixtures run the application against the stand-ins, so they may import them.
  {
    files: ['**/*.test.ts', '**/__fixtures__/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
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
