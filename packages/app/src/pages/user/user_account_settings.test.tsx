// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPrefs } from '../../../test/memory_prefs.ts';
import { resetPrefStore } from '../../api/pref/pref_store.ts';
import { Navigator } from '../../widget/nav/navigator.tsx';
import { SnackBarHost } from '../../widget/util/app_snackbar.tsx';
import { UserAccountSettingsPage } from './user_account_settings.tsx';

// Unmounts the page between the two cases, so that the second run's lookups by text and role can't
// match elements left by the first.
afterEach(cleanup);

// The sheet is opened from the signed-in header only, but it reads the login status itself.
describe('the settings sheet of a customer who is no longer signed in', () => {
  it.each([
    ['absent', {}],
    ['"NO"', { loginStatus: 'NO' }],
  ])('with loginStatus %s refuses to log out and keeps the preferences', async (_, status) => {
    // The case's status is spread in last. The empty object leaves loginStatus out altogether,
    // which is a different state from holding "NO".
    const stored = {
      userId: '7',
      userName: 'asha',
      userPhone: '9999900001',
      apihost: 'http://x/api/',
      ...status,
    };
    const prefs = memoryPrefs(stored);
    resetPrefStore(prefs);
    render(
      <QueryClientProvider client={new QueryClient()}>
        <Navigator initial={<UserAccountSettingsPage onClose={() => {}} />} />
        <SnackBarHost />
      </QueryClientProvider>,
    );
    // The saved values are shown once read.
    expect(await screen.findByText('asha')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    // The name pattern is anchored only at its start, so text after the title, such as the
    // subtitle, doesn't matter.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Logout/ }));
    });
    expect(screen.getByRole('status').textContent).toBe('Login to your account');
    // A completed sign-out would have replaced this page with the splash.
    expect(screen.getByText('My Account')).toBeTruthy();
    // Comparing the whole store catches a cleared key as well as a newly written loginStatus.
    expect(Object.fromEntries(prefs.data)).toEqual(stored);
  });
});
