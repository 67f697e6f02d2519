// The run's last line: how many of the figures' targets were met, over every figure that ran.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class TargetsReporter implements Reporter {
  private ran = 0;
  private met = 0;
  private total = 0;

  onTestEnd(_test: TestCase, result: TestResult): void {
    this.ran++;
    for (const annotation of result.annotations) {
      if (annotation.type !== 'target') continue;
      this.total++;
      if (annotation.description?.startsWith('PASS')) this.met++;
    }
  }

  onEnd(): void {
    if (this.ran > 0) console.log(`\n${this.met} of ${this.total} targets met`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
