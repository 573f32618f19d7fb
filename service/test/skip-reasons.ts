import type { Reporter, TestModule } from 'vitest/node';

/** Ends a run by saying which tests it skipped and why, one line per project and reason. */
export class SkipReasons implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const skipped = new Map<string, number>();
    for (const module of modules) {
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state !== 'skipped') continue;
        const key = `${test.project.name}: ${result.note ?? 'no reason given'}`;
        skipped.set(key, (skipped.get(key) ?? 0) + 1);
      }
    }
    for (const [reason, count] of skipped) process.stdout.write(`skipped ${count} ${count === 1 ? 'test' : 'tests'} (${reason})\n`);
  }
}
