import { defineProject } from 'vitest/config';

// On PostgreSQL every test file migrates its own schema, and the migrations of parallel files take
// turns; allow setup and slow cases more time there.
const onPostgres = /^postgres(ql)?:\/\//.test(process.env.TEST_DATABASE_URL ?? '');

export default defineProject({
  test: {
    name: 'server',
    include: ['src/**/*.test.ts'],
    ...(onPostgres ? { testTimeout: 30_000, hookTimeout: 60_000 } : {}),
  },
});
