// A Vitest reporter that only counts, for the closing line of `npm test`: passed and failed tests, and
// files that failed without a failed test (a file that does not load), written to TEST_COUNT_FILE.
import { writeFileSync } from 'node:fs';

export default class CountReporter {
  onTestRunEnd(testModules, unhandledErrors) {
    const count = { passed: 0, failed: 0 };
    for (const module of testModules) {
      let failedHere = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') count.passed += 1;
        if (state === 'failed') failedHere += 1;
      }
      // A file that failed before its tests ran counts once.
      if (failedHere === 0 && module.state() === 'failed') failedHere = 1;
      count.failed += failedHere;
    }
    count.failed += unhandledErrors.length;
    writeFileSync(process.env.TEST_COUNT_FILE, JSON.stringify(count));
  }
}
