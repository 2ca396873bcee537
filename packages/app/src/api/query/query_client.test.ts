// @vitest-environment happy-dom
import { focusManager, onlineManager } from '@tanstack/react-query';
import { beforeAll, describe, expect, it } from 'vitest';
import { connectQueryManagers } from './query_client.ts';

// What the reachability check (tested on its own) answers next, and its last answer, awaited by
// the tests.
let reachable = false;
/**
 * Replaced on each "online" event, so a test must read it after dispatching.
 */
let check = Promise.resolve(false);

beforeAll(() => {
  // Reads reachable when called, so a test sets the next answer before it dispatches the event.
  connectQueryManagers(() => {
    check = Promise.resolve(reachable);
    return check;
  });
});

const showing = (state: DocumentVisibilityState) => {
  // An own property hides the document's read-only one; configurable lets the next call define it
  // again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('connectQueryManagers', () => {
  it('counts the app as focused exactly while it is in the foreground', () => {
    showing('hidden');
    expect(focusManager.isFocused()).toBe(false);
    showing('visible');
    expect(focusManager.isFocused()).toBe(true);
  });

  it('goes offline at the browser\u2019s word, and online again only once the network is reachable', async () => {
    window.dispatchEvent(new Event('offline'));
    expect(onlineManager.isOnline()).toBe(false);

    reachable = false;
    window.dispatchEvent(new Event('online'));
    // The handler attached its setOnline to this promise during the dispatch, before the await, so
    // setOnline has run when the test goes on. "Offline" above is applied synchronously and needs
    // no wait.
    await check;
    expect(onlineManager.isOnline()).toBe(false);

    reachable = true;
    window.dispatchEvent(new Event('online'));
    await check;
    expect(onlineManager.isOnline()).toBe(true);
  });
});
