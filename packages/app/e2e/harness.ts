// Harness pages: a module of the app's code bundled on its own and loaded into a blank page on the
// app's origin, for what no screen reaches yet. The module puts what the test drives on the window.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, type Rolldown } from 'vite';

export type HarnessBundle = { js: string; css: string };

/** Bundles `entry` (a file of this folder) into one script and one style sheet. */
export async function bundleHarness(entry: string): Promise<HarnessBundle> {
  const out = (await build({
    configFile: false,
    root: join(import.meta.dirname, '..'),
    logLevel: 'warn',
    plugins: [react()],
    // A library build leaves this to its user; React needs it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, entry), formats: ['iife'], name: 'harness' },
    },
  })) as Rolldown.RolldownOutput[];
  const files = out.flatMap((o) => o.output);
  const js = files.find((f) => f.type === 'chunk');
  const css = files.find((f) => f.type === 'asset' && f.fileName.endsWith('.css'));
  if (js?.type !== 'chunk') throw new Error(`${entry} was not bundled`);
  return { js: js.code, css: css?.type === 'asset' ? String(css.source) : '' };
}

/** Opens `path`, a page the server does not have, as a blank page with `bundle` loaded. */
export async function openHarness(page: Page, path: string, bundle: HarnessBundle): Promise<void> {
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><head><title>Harness</title></head><body style="margin:0"><div id="root" style="width:100vw;height:100vh"></div></body></html>',
    }),
  );
  page.on('pageerror', (e) => console.error('harness page error:', e));
  await page.goto(path);
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.js });
}
