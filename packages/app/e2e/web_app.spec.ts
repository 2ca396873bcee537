// The installable web app: its manifest and icons, and the service worker that starts the app
// offline from the built files while every API reply still comes from the server.
import { expect, type Response, test } from '@playwright/test';

/**
 * Paths that must be absent from the worker's caches. The images branch needs a folder below it,
 * so /images/x/a.png matches and /images/a.png does not; the other branches are bare prefixes.
 */
const SERVER_PATH =
  /^\/(api|admin|images\/[^/]+\/|gateway|push|maps|identitytoolkit|securetoken|emulator|health)/;

test('the manifest names the app and its icons, and the worker script is served fresh', async ({
  request,
}) => {
  const manifest = await request.get('/manifest.webmanifest');
  expect(manifest.headers()['content-type']).toContain('application/manifest+json');
  const body = await manifest.json();
  expect(body).toMatchObject({ name: 'Kestrom', short_name: 'Kestrom', display: 'standalone' });
  const purposes = new Set<string>();
  for (const icon of body.icons as { src: string; sizes: string; purpose: string }[]) {
    const res = await request.get(`/${icon.src}`);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()['content-type']).toBe('image/png');
    // Size and purpose form one key, such as "512x512 maskable", because 512x512 is expected once
    // for each of two purposes.
    purposes.add(`${icon.sizes} ${icon.purpose}`);
  }
  expect([...purposes]).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  const sw = await request.get('/sw.js');
  expect(sw.headers()['content-type']).toContain('javascript');
  expect(sw.headers()['cache-control']).not.toContain('immutable');
});

test('the first load arrives compressed, hashed files cached for good and the page revalidated', async ({
  page,
}) => {
  const responses = new Map<string, Response>();
  // Listening starts before goto, or the page's own response would be missed. A later response for
  // the same path replaces the earlier one.
  page.on('response', (r) => responses.set(new URL(r.url()).pathname, r));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Turns the page's relative address into a key of the map: "./assets/a.js" becomes
  // "/assets/a.js". A missing attribute gives "/undefined", which finds no response and fails
  // below.
  const entry = `/${(await page.locator('script[type="module"]').first().getAttribute('src'))?.replace(/^\.\//, '')}`;
  const style = `/${(await page.locator('link[rel="stylesheet"]').first().getAttribute('href'))?.replace(/^\.\//, '')}`;
  for (const [path, cache] of [
    ['/', 'no-cache'],
    [entry, 'public, max-age=31536000, immutable'],
    [style, 'public, max-age=31536000, immutable'],
  ] as const) {
    // A path without a response yields an empty object, so the encoding check fails with that path
    // in its message.
    const headers = (await responses.get(path)?.allHeaders()) ?? {};
    expect(headers['content-encoding'], path).toBe('br');
    expect(headers.vary, path).toBe('Accept-Encoding');
    expect(headers['cache-control'], path).toBe(cache);
  }
});

test('once installed, the app starts offline, and its API replies never come from the cache', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // Waits for an active worker, so that the reload below can be controlled by it. The registration
  // is dropped because it cannot be serialised back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Controlled by the worker now: the app's files come from it, the API from the server.
  const responses: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (r) =>
    responses.push({ path: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }),
  );
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const script = await page.locator('script[type="module"]').first().getAttribute('src');
  expect(responses).toContainEqual({ path: `/${script?.replace(/^\.\//, '')}`, fromWorker: true });
  expect(responses.filter((r) => r.path.startsWith('/api/') && r.fromWorker)).toEqual([]);

  // A plain read that a caching worker would keep: it goes to the server online, and fails offline.
  const key = await page.evaluate(() => localStorage.getItem('CapacitorStorage.apikey'));
  // A rejected fetch becomes "failed", which keeps a network failure apart from an HTTP status
  // without throwing.
  const readVersion = () =>
    page.evaluate(
      (k) =>
        fetch('./api/Home/appVersionInfo', { headers: { 'api-access-key': k ?? '' } }).then(
          (r) => r.status,
          () => 'failed',
        ),
      key,
    );
  // The wait begins before the fetch, since a reply that came first would be missed.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/Home/appVersionInfo'));
  expect(await readVersion()).toBe(200);
  expect((await reply).fromServiceWorker()).toBe(false);

  // Goes through every cache whatever its name, and returns path strings because Request objects
  // cannot leave the page.
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths;
  });
  // Proves the caches were filled, so the empty result expected next cannot come from an empty
  // list.
  expect(cached).toContain('/index.html');
  expect(cached.filter((p) => SERVER_PATH.test(p))).toEqual([]);

  // Only now, as the worker had to fill its caches online.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Kestrom' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  // The read that gave 200 online must fail here; a cached copy would have returned a status.
  expect(await readVersion()).toBe('failed');
});
