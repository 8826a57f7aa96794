import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter'

/** Prints one plain closing line, `N passed, N failed, N skipped`, after the run. */
export default class PlainSummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, TestResult['status']>()

  onTestEnd(test: TestCase, result: TestResult): void {
    // A retried test counts once, by its last result.
    this.outcomes.set(test.id, result.status)
  }

  onEnd(_result: FullResult): void {
    let passed = 0
    let failed = 0
    let skipped = 0
    for (const status of this.outcomes.values()) {
      if (status === 'passed') passed++
      else if (status === 'skipped') skipped++
      else failed++
    }
    process.stdout.write(`\ne2e: ${passed} passed, ${failed} failed, ${skipped} skipped\n`)
  }
}
