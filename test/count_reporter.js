// Jest's usual output, then one plain closing line a reader (and CI) can count:
// "N passed, N failed". Jest always prints its summary last, so this reporter hosts it.
const { DefaultReporter, SummaryReporter } = require('@jest/reporters');

class CountReporter {
  constructor(globalConfig, options, context) {
    this.inner = [new DefaultReporter(globalConfig), new SummaryReporter(globalConfig, options, context)];
  }

  onRunStart(...args) {
    this.inner.forEach((r) => r.onRunStart?.(...args));
  }
  onTestStart(...args) {
    this.inner.forEach((r) => r.onTestStart?.(...args));
  }
  onTestCaseResult(...args) {
    this.inner.forEach((r) => r.onTestCaseResult?.(...args));
  }
  onTestResult(...args) {
    this.inner.forEach((r) => r.onTestResult?.(...args));
  }
  async onRunComplete(contexts, results) {
    for (const r of this.inner) await r.onRunComplete?.(contexts, results);
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    process.stderr.write(`\n${results.numPassedTests} passed, ${failed} failed\n`);
  }
  getLastError() {
    for (const r of this.inner) {
      const error = r.getLastError?.();
      if (error) return error;
    }
    return undefined;
  }
}

module.exports = CountReporter;
