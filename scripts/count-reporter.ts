/*
 * Tallies the finished run by walking every test of every module, then prints the totals as one
 * line, naming skipped tests only when there are some.
 */
import type { Reporter, TestModule } from 'vitest/node';

// CI reads one plain closing line: "N passed, N failed".
export default class CountReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A module that failed before it registered any test has nothing to count above, so it
      // counts as one failure itself.
      if (mod.state() === 'failed' && !mod.children.size) failed++;
    }
    failed += errors.length;
    process.stdout.write(
      `\nvitest: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`,
    );
  }
}
