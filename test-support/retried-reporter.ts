import { relative } from 'node:path';
import type { Reporter, TestCase } from 'vitest/node';

// A test that fails and passes on its retry is reported as passed, and what its earlier try failed on is dropped from
// the report; the next run may not fail the same way. Each such test is printed with every failure of its earlier
// tries, so a flake names its cause the first time it shows.
export class RetriedReporter implements Reporter {
  onTestCaseResult(test: TestCase): void {
    const diagnostic = test.diagnostic();
    const errors = test.result().errors ?? [];
    if (!diagnostic?.flaky || errors.length === 0) return;
    const lines = [`\nPassed on try ${String(diagnostic.retryCount + 1)}: ${relative(process.cwd(), test.module.moduleId)} > ${test.fullName}`];
    errors.forEach((error, index) => {
      const at = error.stacks?.slice(0, 3).map((frame) => `\n      at ${frame.file}:${String(frame.line)}:${String(frame.column)}`).join('') ?? '';
      lines.push(`  try ${String(index + 1)} failed: ${error.name ?? 'Error'}: ${error.message}${at}`);
    });
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}
