// Browser journeys against the real shop server on a fresh database, in the system's Chromium
// (CHROMIUM_PATH, or `chromium` on PATH): no browser is downloaded.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.ts';
import { parseSettings } from './src/settings.ts';

const port = Number(process.env.E2E_PORT ?? 18080);
const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: {
    // `npm start` without the build step: the test script builds the app first.
    command: 'npm run serve -w packages/server',
    cwd: join(import.meta.dirname, '..', '..'),
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: join(dataDir, 'shop.sqlite'),
      LOG_LEVEL: 'warn',
      ...(process.env.E2E_DIST ? { APP_DIST: process.env.E2E_DIST } : {}),
      // The key the build carries by default, whatever a local .env says.
      SHOP_API_KEY: parseSettings({}).apiAccessKey,
    },
  },
});
