// Browser journeys against the real shop server on a fresh database, in the system's Chromium
// (CHROMIUM_PATH, or `chromium` on PATH): no browser is downloaded.
// With E2E_B2B_DIST (set by e2e/run.ts) a second server serves the business-customer build, on
// E2E_B2B_PORT, for the *_b2b.spec.ts journeys; with E2E_EMULATOR_DIST a third one serves the build
// that signs in through the Firebase Auth emulator, on E2E_EMULATOR_PORT, for *_emulator.spec.ts
// (skipped without it).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { AUTH_EMULATOR_HOST } from './e2e/auth_emulator.ts';
import { findChromium } from './e2e/chromium.ts';
import { parseSettings } from './src/settings.ts';

const port = Number(process.env.E2E_PORT ?? 18080);
const b2bDist = process.env.E2E_B2B_DIST;
const b2bPort = Number(process.env.E2E_B2B_PORT ?? port + 1000);
const emulatorDist = process.env.E2E_EMULATOR_DIST;
const emulatorPort = Number(process.env.E2E_EMULATOR_PORT ?? port + 2000);
const dataDir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));

const server = (p: number, dist: string | undefined, env: Record<string, string> = {}) => ({
  // `npm start` without the build step: the test script builds the app first.
  command: 'npm run serve -w packages/server',
  cwd: join(import.meta.dirname, '..', '..'),
  url: `http://127.0.0.1:${p}/health`,
  reuseExistingServer: false,
  timeout: 60_000,
  env: {
    PORT: String(p),
    HOST: '127.0.0.1',
    DATABASE_URL: join(dataDir, `shop-${p}.sqlite`),
    LOG_LEVEL: 'warn',
    ...(dist ? { APP_DIST: dist } : {}),
    // The key the build carries by default, whatever a local .env says.
    SHOP_API_KEY: parseSettings({}).apiAccessKey,
    // Every journey's customer asks for codes from this one address.
    STANDIN_SENDS_PER_ADDRESS_PER_HOUR: '10000',
    ...env,
  },
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 5'],
    // The home tab asks for the device's position first: by default the browser is where the demo
    // customer lives (Madhapur), with the permission given. Journeys of the other paths set their own.
    geolocation: { latitude: 17.4483, longitude: 78.3915 },
    permissions: ['geolocation'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: ['**/*_b2b.spec.ts', '**/*_emulator.spec.ts'] },
    ...(b2bDist
      ? [{ name: 'b2b', testMatch: '**/*_b2b.spec.ts', use: { baseURL: `http://127.0.0.1:${b2bPort}` } }]
      : []),
    {
      name: 'emulator',
      testMatch: '**/*_emulator.spec.ts',
      use: { baseURL: `http://127.0.0.1:${emulatorPort}` },
    },
  ],
  webServer: [
    server(port, process.env.E2E_DIST),
    ...(b2bDist ? [server(b2bPort, b2bDist)] : []),
    ...(emulatorDist
      ? [server(emulatorPort, emulatorDist, { FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST })]
      : []),
  ],
});
