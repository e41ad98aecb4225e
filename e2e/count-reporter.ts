/*
 * Counts each test once, by its final try, and prints the totals when the run ends.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// CI reads one plain closing line: "N passed, N failed".
export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;

  onTestEnd(test: TestCase, result: TestResult): void {
    // A failed try with retries left is skipped: with 2 retries, failures 0 and 1 return here.
    if (result.retry < test.retries && result.status !== 'passed' && result.status !== 'skipped') return;
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(result: FullResult): void {
    // A run can fail without a failed test, as on a global timeout.
    if (result.status !== 'passed' && this.failed === 0) this.failed = 1;
    const tail = this.skipped ? `, ${this.skipped} skipped` : '';
    process.stdout.write(`\nplaywright: ${this.passed} passed, ${this.failed} failed${tail}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
