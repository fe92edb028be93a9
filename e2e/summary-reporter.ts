/*
 * Counts test results as they finish and writes both totals as one line when the run ends.
 */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// CI reads one closing line "N passed, N failed".
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  onTestEnd(_test: TestCase, result: TestResult): void {
    // Skipped and interrupted results enter neither total; a timeout counts as failed.
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'failed' || result.status === 'timedOut') this.failed++;
  }
  onEnd(): void {
    process.stdout.write(`${this.passed} passed, ${this.failed} failed\n`);
  }
}
