import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { RetriedReporter } from './test-support/retried-reporter.js';
import { SummaryReporter } from './test-support/summary-reporter.js';

export default defineConfig({
  test: {
    reporters: ['default', new RetriedReporter(), new SummaryReporter()],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          sequence: { groupOrder: 0 },
          environment: 'node',
          include: ['app/**/*.test.ts', 'standins/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['app/public/**', 'node_modules/**', 'dist/**'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          sequence: { groupOrder: 0 },
          environment: 'happy-dom',
          include: ['app/public/**/*.test.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          // The real-window runs start a host, a browser and often a game each; beside the thousands of unit tests
          // they starve for the processor and their waits for the window time out. They run once those are done.
          sequence: { groupOrder: 1 },
          // Each window test is a host, a browser drawing in software and often a game: one per two processors keeps
          // the machine's load below what makes their waits run out, at the cost of a longer window phase.
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
          // A real browser and host on a shared machine: under CI a window test that fails is run once more, and
          // the report still names it, so a test that fails twice is a fault and one that passes again is a flake.
          retry: process.env.CI === 'true' ? 1 : 0,
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
