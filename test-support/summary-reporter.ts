import type { Reporter, TestModule } from 'vitest/node';

// CI reads a plain "Tests: N passed, N failed, N skipped" closing line; vitest's own summary is not in that form.
export class SummaryReporter implements Reporter {
  onTestRunEnd(modules: readonly TestModule[], errors: readonly unknown[]): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of modules) {
      if (mod.state() === 'failed' && [...mod.children.allTests()].length === 0) failed += 1;
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed += 1;
        else if (state === 'failed') failed += 1;
        else skipped += 1;
      }
    }
    process.stdout.write(`\nTests: ${String(passed)} passed, ${String(failed + errors.length)} failed, ${String(skipped)} skipped\n`);
  }
}
