import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'app',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    // Set-up hooks start the real server, and some a browser; with every test file running at
    // once on a busy machine that can take longer than the default ten seconds.
    hookTimeout: 60_000,
  },
});
