import { appendFileSync } from 'node:fs';
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Adds this run's counts to QV_SUMMARY_FILE for the closing line of `npm test`. */
export default class SummaryReporter implements Reporter {
  private final = new Map<string, TestResult['status']>();

  onTestEnd(test: TestCase, result: TestResult) {
    this.final.set(test.id, result.status);
  }

  onEnd(_result: FullResult) {
    const file = process.env.QV_SUMMARY_FILE;
    if (!file) return;
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const status of this.final.values()) {
      if (status === 'passed') passed++;
      else if (status === 'skipped') skipped++;
      else failed++;
    }
    appendFileSync(file, `${JSON.stringify({ runner: 'playwright', passed, failed, skipped })}\n`);
  }
}
