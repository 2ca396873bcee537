/*
 * Checks which paths count as the server's. A prefix must start the path and end at a slash or the
 * path's end, so "/site/" matches but "/apiary" and "/x/api" do not.
 */
import { describe, expect, it } from 'vitest';
import { isServerPath } from './server_paths.ts';

describe('server paths', () => {
  it.each([
    ['/api', true],
    ['/api/Cart/update', true],
    ['/site/', true],
    ['/health', true],
    ['/ready', true],
    ['/identitytoolkit.googleapis.com/v1/accounts:lookup', true],
    ['/emulator/v1/projects/p/verificationCodes', true],
    ['/', false],
    ['/orders/1042/track', false],
    ['/apiary', false],
    ['/health-check', false],
    ['/identitytoolkitXgoogleapis.com/v1', false],
    ['/assets/app-abc123.js', false],
    ['/x/api', false],
  ])('%s belongs to the server: %s', (path, server) => {
    expect(isServerPath(path)).toBe(server);
  });
});
