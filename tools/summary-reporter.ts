/*
 * Counts the tests of a finished run by state, across all modules, and prints both totals as one
 * line.
 */
import type { Reporter, TestModule } from 'vitest/node';

// CI reads one closing line "N passed, N failed".
export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    for (const mod of modules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        // A skipped test is neither, so it adds to no total.
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
      }
    }
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
  }
}
