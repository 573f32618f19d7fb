import type { Reporter, TestCase, TestModule } from 'vitest/node';

const SET_UP_FAILED = 'the set-up of their file or block failed: its error is above';

/** Whether a test meant to run was skipped because a block around it (or its file) failed before it could. */
function setUpFailed(test: TestCase): boolean {
  if (test.options.mode !== 'run' && test.options.mode !== 'only') return false;
  for (let block = test.parent; ; block = block.parent) {
    if (block.state() === 'failed') return true;
    if (block.type === 'module') return false;
  }
}

/** Ends a run by saying which tests it skipped and why, one line per project and reason. */
export class SkipReasons implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const skipped = new Map<string, number>();
    for (const module of modules) {
      for (const test of module.children.allTests()) {
        const result = test.result();
        if (result.state !== 'skipped') continue;
        const key = `${test.project.name}: ${result.note ?? (setUpFailed(test) ? SET_UP_FAILED : 'no reason given')}`;
        skipped.set(key, (skipped.get(key) ?? 0) + 1);
      }
    }
    for (const [reason, count] of skipped) process.stdout.write(`skipped ${count} ${count === 1 ? 'test' : 'tests'} (${reason})\n`);
  }
}
