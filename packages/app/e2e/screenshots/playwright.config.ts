// The screenshot tour: the journeys' servers (a fresh demo database each run; the business build on
// the second port), on a phone-sized page at device scale 1 so that the files stay small.
import { defineConfig } from '@playwright/test';
import journeys from '../../playwright.config.ts';

const port = Number(process.env.E2E_PORT ?? 18080);

export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: '*.shots.ts',
  reporter: 'list',
  // A reviewer's tool: a tour that trips once is taken again before the run gives up.
  retries: 1,
  // A tour walks through many screens in one test.
  timeout: 240_000,
  use: {
    ...journeys.use,
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  },
  projects: [
    { name: 'app', testIgnore: '*_b2b.shots.ts' },
    { name: 'b2b', testMatch: '*_b2b.shots.ts', use: { baseURL: `http://127.0.0.1:${port + 1000}` } },
  ],
});
