import { defineConfig } from 'vitest/config';

import { SkipReasons } from './test/skip-reasons.js';

// The AWS SDK says in every process that loads it on Node 20 that its later releases need Node 22 (the README says
// so once); the test processes, and the services they start, leave it out of the run's output.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

/** The tests of what keeps data (repositories, routes, jobs) run once more on PostgreSQL when a server is given. */
const ON_BOTH_DATABASES = [
  'test/accounts/**/*.test.ts',
  'test/characters/**/*.test.ts',
  'test/stories/**/*.test.ts',
  'test/jobs/**/*.test.ts',
  'test/content/**/*.test.ts',
  'test/db/**/*.test.ts',
  'test/media/**/*.test.ts',
  'test/push.test.ts',
];

export default defineConfig({
  test: {
    environment: 'node',
    reporters: ['default', new SkipReasons()],
    // Every file opens its own database and runs real image work: separate processes keep them apart.
    pool: 'forks',
    // A whole run keeps every core busy with image work, so a test that takes seconds alone can take many times that.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['test/**/*.test.ts'], exclude: ['test/cluster/**'] } },
      ...(process.env.TEST_DATABASE_URL
        ? [
            { extends: true as const, test: { name: 'postgres', include: ON_BOTH_DATABASES, env: { TEST_DATABASE: 'postgres' } } },
            {
              extends: true as const,
              // Whole service processes working many stories at once: run after the rest, so as not to starve it.
              test: { name: 'cluster', include: ['test/cluster/**/*.test.ts'], env: { TEST_DATABASE: 'postgres' }, sequence: { groupOrder: 1 } },
            },
          ]
        : []),
    ],
  },
});
